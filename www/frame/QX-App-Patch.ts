import { _App } from "./QX-App";
import "./QX-App-Util";

/** An extension point kept for screens; it does nothing. */
_App.util.doSomeThing = () => undefined;
