import "../common/boot";
import { kit } from "../../../resource/kit";

// A static form: its header buttons do nothing.
kit.init();
