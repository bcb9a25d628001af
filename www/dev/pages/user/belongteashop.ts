import { _App } from "../common/boot";
import { basePath, postReqData, RequestMap } from "../common/AppConfig";
import { setImg } from "../common/imageLoader/imageLoader";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { createTeahouseChoice, TRANSPORT_FAILURE } from "./teahouseChoice";
import "./teahouse.css";

/* First choice of a tea house: the last step of a tea-master application. */

const choice = createTeahouseChoice({ thumbnail: false, loadPicture: setImg });

function goHome(): void {
  const { views } = platform();
  views.byId("applyprogress")?.close();
  const home = views.byId("homePage-id");
  if (home) home.show();
  else _App.util.goPage("../homePage/home-page.html", { refresh: false });
}

function submitApply(): Promise<void> {
  const { dialogs } = platform();
  const map = RequestMap.of({
    beanId: "userImpl",
    method: "teaMasterRegister",
    user_id: _App.sessionUser.userId() ?? "",
  });
  dialogs.showWaiting();
  return _App.ajax({
    type: "POST",
    url: basePath,
    dataType: "json",
    data: postReqData(map),
    success: (answer) => {
      dialogs.closeWaiting();
      if (String((answer as { state?: unknown } | null)?.state) !== "1") return;
      dialogs.alert("提交成功，等待审核");
      goHome();
    },
    error: () => {
      dialogs.closeWaiting();
      dialogs.alert(TRANSPORT_FAILURE);
    },
  });
}

kit.init();
_App.init({
  swipeBack: false,
  pageInfoConfig: choice.appConfig,
  deviceReady: () => {
    choice.wireRows();
    choice.locateAndLoad();
    kit.on(document, "tap", "#submitBtn", () => choice.submit(submitApply));
  },
});
