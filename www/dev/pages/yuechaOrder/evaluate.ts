import "../common/boot";
import { kit } from "../../../resource/kit";
import "./yuechaOrder.css";

/* The booking evaluation page itself carries no logic: see evaluateLogic.ts. */

kit.init();
