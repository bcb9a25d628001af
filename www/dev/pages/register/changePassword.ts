/*
 * Starts the password-change screen once the device is ready, handing it hex_md5 as the digest.
 */
import { _App } from "../common/boot";
import { hex_md5 } from "../common/MD5";
import { platform } from "../../../platform";
import "./account.css";
import { startChangePasswordScreen } from "./changePasswordScreen";

_App.init({
  deviceReady: () =>
    startChangePasswordScreen({ app: _App, platform: platform(), digestOf: hex_md5 }),
});
