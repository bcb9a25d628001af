/*
 * Starts the password-reset screen once the device is ready.
 */
import { _App } from "../common/boot";
import { platform } from "../../../platform";
import "./account.css";
import { startForgotPwdScreen } from "./forgotpwdScreen";

_App.init({
  deviceReady: () => startForgotPwdScreen({ app: _App, platform: platform() }),
});
