/*
 * Boots the options page and, once the device is ready, starts its screen with the opened
 * database.
 */
import { _App } from "../common/boot";
import { createTbUser, openDb } from "../db/userWebSql";
import { platform } from "../../../platform";
import "./options.css";
import { startOptionsScreen } from "./optionsScreen";

_App.init({
  deviceReady: () =>
    startOptionsScreen({ app: _App, platform: platform(), db: openDb(), createTbUser }),
});
