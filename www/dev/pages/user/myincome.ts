import { _App } from "../common/boot";
import { basePath, postReqData, RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { showRevenue } from "./incomeRender";
import "./income.css";
import { NETWORK_FAILURE as TRANSPORT_FAILURE } from "../common/screenCall";

async function getUserRevenue(): Promise<void> {
  const p = platform();
  const map = RequestMap.of({
    masterId: String(_App.sessionUser.userId() ?? ""),
    saler: String(_App.sessionUser.featuresCode() ?? ""),
    beanId: "userImpl",
    method: "getUserRevenue",
  });
  p.dialogs.showWaiting();
  await _App.ajax({
    type: "POST",
    url: basePath,
    dataType: "json",
    data: postReqData(map),
    success: (answer) => {
      p.dialogs.closeWaiting();
      showRevenue(document, answer);
    },
    error: () => {
      p.dialogs.closeWaiting();
      p.dialogs.alert(TRANSPORT_FAILURE);
    },
  });
}

_App.init({
  swipeBack: false,
  uiReady: () => {
    kit.on(document, "tap", "[data-open]", (_event, element) => {
      const url = (element as HTMLElement).dataset.open;
      if (url) _App.util.goPage(url, { refresh: false });
    });
  },
  deviceReady: () => getUserRevenue(),
});
