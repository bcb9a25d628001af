/*
 * Fills the income screen's two halves for the session user once the device is ready, and opens
 * other pages from taps on elements carrying data-open.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { kit } from "../../../resource/kit";
import { showRevenue } from "./incomeRender";
import "./income.css";
import { answered, callServer } from "../common/screenCall";

async function getUserRevenue(): Promise<void> {
  const map = RequestMap.of({
    masterId: String(_App.sessionUser.userId() ?? ""),
    saler: String(_App.sessionUser.featuresCode() ?? ""),
    beanId: "userImpl",
    method: "getUserRevenue",
  });
  const outcome = await callServer(map);
  // Without an answer, the figures already on the page stay.
  if (answered(outcome)) showRevenue(document, outcome.answer);
}

_App.init({
  swipeBack: false,
  uiReady: () => {
    // One listener on the document serves all such elements, including ones added later.
    kit.on(document, "tap", "[data-open]", (_event, element) => {
      const url = (element as HTMLElement).dataset.open;
      if (url) _App.util.goPage(url, { refresh: false });
    });
  },
  deviceReady: () => getUserRevenue(),
});
