import { _App } from "../common/boot";
import "./income.css";

/* The income area's fixed pages: a header with the usual back and content that does nothing. */
_App.init({ swipeBack: false });
