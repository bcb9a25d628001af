import "../common/boot";
import { kit } from "../../../resource/kit";
import "./about.css";

// The page only shows what it holds; its last line has nothing to say yet.
kit.init();
