/*
 * Lets the user pick another tea house and reports back to the view that opened the page. Both the
 * back action and the submit run through back, which fires the reload event at the opener before
 * leaving.
 */
import { _App } from "../common/boot";
import { platform } from "../../../platform";
import type { PlatformView } from "../../../platform";
import { kit } from "../../../resource/kit";
import { createTeahouseChoice } from "./teahouseChoice";
import "./teahouse.css";

/* Changing the tea house: the same list; back always tells the current tea house to reload. */

export const CHOOSE_BACK_REFRESH_EVENT = "CHOOSE_BACK_REFRESH_EVENT_";

const openerId = _App.util.getUrlParamByName("pageViewId") ?? "";
const choice = createTeahouseChoice({ thumbnail: true });
let opener: PlatformView | null = null;

function back(): void {
  if (opener && !opener.isClosed()) {
    platform().views.fire(opener, CHOOSE_BACK_REFRESH_EVENT, { value: true });
  }
  kit.defaultBack();
}

kit.init();
_App.init({
  swipeBack: false,
  pageInfoConfig: choice.appConfig,
  deviceReady: () => {
    // Without a pageViewId in the address there is no opener, and back then just leaves without
    // firing.
    opener = openerId ? platform().views.byId(openerId) : null;
    kit.back = back;
    choice.wireRows();
    choice.locateAndLoad();
    kit.on(document, "tap", "#submitBtn", () => choice.submit(back));
  },
});
