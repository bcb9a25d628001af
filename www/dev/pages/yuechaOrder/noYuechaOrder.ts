import "../common/boot";
import { kit } from "../../../resource/kit";
import "./yuechaOrder.css";

/* No bookings yet: a fixed page. */

kit.init();
