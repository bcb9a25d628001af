/*
 * Starts the sign-in screen once the device is ready. It first puts the double-press quit on
 * kit.back, then hands startLoginScreen the platform, an opened database and the MD5 function that
 * digests typed passwords.
 */
import { _App } from "../common/boot";
import { createTbUser, openDb } from "../db/userWebSql";
import { hex_md5 } from "../common/MD5";
import "./login.css";
// The self-updater is loaded with the page and never run from here.
import "../common/update";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { createDoubleBackQuit } from "./doubleBackQuit";
import { startLoginScreen } from "./loginScreen";

_App.init({
  deviceReady: () => {
    const p = platform();
    kit.back = createDoubleBackQuit({
      toast: (message) => p.dialogs.toast(message),
      quit: () => p.runtime.quit(),
      setTimeout: (fn, ms) => p.tasks.setTimeout(fn, ms),
    });
    startLoginScreen({ app: _App, platform: p, db: openDb(), createTbUser, digestOf: hex_md5 });
  },
});
