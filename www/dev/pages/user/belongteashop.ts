/*
 * Shows the tea house choice list and, on submit, sends the application through submitApply. The
 * choice object holds the list's behaviour, and goHome is handed over as the step that follows.
 */
import { _App } from "../common/boot";
import { setImg } from "../common/imageLoader/imageLoader";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { createTeahouseChoice } from "./teahouseChoice";
import { submitApply } from "./applicationSubmit";
import "./teahouse.css";

/* First choice of a tea house: the last step of a tea-master application. */

const choice = createTeahouseChoice({ thumbnail: false, loadPicture: setImg });

function goHome(): void {
  const { views } = platform();
  views.byId("applyprogress")?.close();
  const home = views.byId("homePage-id");
  // An open home view is brought forward again; a new page is opened only when none exists.
  if (home) home.show();
  else _App.util.goPage("../homePage/home-page.html", { refresh: false });
}

kit.init();
_App.init({
  swipeBack: false,
  pageInfoConfig: choice.appConfig,
  deviceReady: () => {
    choice.wireRows();
    choice.locateAndLoad();
    kit.on(document, "tap", "#submitBtn", () => choice.submit(() => submitApply(goHome)));
  },
});
