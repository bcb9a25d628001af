import { _App } from "../common/boot";
import { mirrorLoaderLog } from "./frame-log";
import { basePath, getReqData, RequestMap } from "../common/AppConfig";
import { queryData } from "../common/tealoader";

/** Test screen: a cached read; the first copy opens a second view that makes the same read. */
const map = RequestMap.of({ beanId: "testImpl", method: "echo", tag: "shared-entry" });

mirrorLoaderLog();

_App.init({
  deviceReady: async () => {
    await queryData({
      url: basePath + getReqData(map),
      success: (answer) => {
        const output = document.getElementById("answer");
        if (output) output.textContent = JSON.stringify(answer);
      },
    });
    if (_App.util.getUrlParamByName("copy") === "1") {
      _App.util.goPage("frame-cache.html?copy=2", { pageId: "frame-cache-2" });
    }
  },
});
