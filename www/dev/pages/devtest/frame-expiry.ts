import { _App } from "../common/boot";
import { platform } from "../../../platform";

/**
 * Test screen, run as the launch view: counts the logoutEvt it receives and opens two screens
 * that each make a call needing a session.
 */
let logouts = 0;
platform().views.onEvent("logoutEvt", () => {
  logouts += 1;
  const out = document.getElementById("logouts");
  if (out) out.textContent = String(logouts);
});

_App.init({
  uiReady: () => {
    const { tasks, views } = platform();
    tasks.listen(document.getElementById("open") as HTMLElement, "click", () => {
      _App.util.goPage("signin-whoami.html?v=1", { pageId: "expiry-1" });
      _App.util.goPage("signin-whoami.html?v=2", { pageId: "expiry-2" });
    });
    tasks.listen(document.getElementById("close-first") as HTMLElement, "click", () => {
      views.byId("expiry-1")?.close();
    });
  },
});
