/*
 * Writes platform state into page elements: readiness at load and again in deviceReady, then the
 * connection type and the agent text.
 */
import { _App } from "../common/boot";
import "../../../frame/QX-App-NetWork";
import { platform } from "../../../platform";

/** Test screen: the ready state, the connection state and the kept agent text. */
const text = (id: string, value: string): void => {
  const element = document.getElementById(id);
  if (element) element.textContent = value;
};

const p = platform();
text("readyAtLoad", String(p.isReady?.()));

_App.init({
  deviceReady: () => {
    text("readyLater", String(p.isReady?.()));
    text("connection", _App.netWork.getConnectionType(true));
    p.device.setUserAgent?.("LumoraTest/1.0");
    text("agent", p.device.getUserAgent?.() ?? "");
    // Shows true as long as the text set above has not become the browser's own agent string.
    text("browserAgent", String(navigator.userAgent !== "LumoraTest/1.0"));
  },
});
