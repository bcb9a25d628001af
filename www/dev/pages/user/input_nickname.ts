/*
 * Hands the nickname editor its app and platform when the device-ready callback runs.
 */
import { _App } from "../common/boot";
import { platform } from "../../../platform";
import "./editor.css";
import { nicknameEditor } from "./editors";
import { startEditor } from "./oneFieldEditor";

_App.init({
  deviceReady: () => {
    startEditor({ app: _App, platform: platform() }, nicknameEditor);
  },
});
