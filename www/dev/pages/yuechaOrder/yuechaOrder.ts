import "../common/boot";
import { kit } from "../../../resource/kit";
import "./yuechaOrder.css";

/* Sample booking cards: a fixed page. */

kit.init();
