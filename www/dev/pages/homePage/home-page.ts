/*
 * Sets up the host view of the tabs: the `gohome` event selects the first tab, back goes through a
 * double-press quit, and push messages are routed to pages or dialogs. The event is registered at
 * UI ready, everything that uses the device at device ready.
 */
import { _App } from "../common/boot";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { createDoubleBackQuit } from "../login/doubleBackQuit";
import { createMsgHandler } from "./pushRouting";
import { selectFirstTab } from "./firstTab";

_App.init({
  tabConfig: true,
  swipeBack: false,
  uiReady: () => {
    platform().views.onEvent("gohome", () => selectFirstTab(document));
  },
  deviceReady: () => {
    const p = platform();
    kit.back = createDoubleBackQuit({
      toast: (message) => p.dialogs.toast(message),
      quit: () => p.runtime.quit(),
      setTimeout: (fn, ms) => p.tasks.setTimeout(fn, ms),
    });
    p.device.setStatusBarBackground("#8cb875");
    // "UIStatusBarStyleBlackOpaque": light text on the opaque coloured bar.
    p.device.setStatusBarStyle("light");
    p.device.closeSplash();
    p.views.current().setStyle({ swipeBack: false });
    const msgHandler = createMsgHandler({ platform: p, goPage: _App.util.goPage });
    // Both events share one handler; the second argument is all that tells them apart.
    p.push.on("click", (message) => msgHandler(message, "click"));
    p.push.on("receive", (message) => msgHandler(message, "receive"));
  },
});
