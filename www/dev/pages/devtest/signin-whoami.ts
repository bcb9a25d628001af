import { _App } from "../common/boot";
import { basePath, getReqData, RequestMap } from "../common/AppConfig";

/** Test screen: one call that needs a session, made at start, with a failure callback. */
_App.init({
  deviceReady: async () => {
    const map = RequestMap.of({ beanId: "testImpl", method: "whoami" });
    await _App.ajax({
      url: basePath + getReqData(map),
      dataType: "json",
      success: (answer) => {
        const out = document.getElementById("answer");
        if (out) out.textContent = JSON.stringify(answer);
      },
      error: () => undefined,
    });
  },
});
