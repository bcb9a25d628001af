/*
 * Starts the bank card screen with the real framework and platform once the device is ready.
 */
import { _App } from "../common/boot";
import { platform } from "../../../platform";
import "./bank_card.css";
import { startBankCardScreen } from "./bankCardScreen";

_App.init({
  deviceReady: () => startBankCardScreen({ app: _App, platform: platform() }),
});
