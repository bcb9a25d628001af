import { kit } from "../../../resource/kit";
import { RequestMap } from "../common/AppConfig";
import { callServer, messageOf } from "../common/screenCall";
import {
  buttonOf,
  EMPTY_CODE,
  inputOf,
  mobileProblem,
  wireCodeRequest,
  type ScreenDeps,
} from "./accountForm";

export const RESET_DONE = "重置密码成功！";
export const LOGIN_PAGE = "../login/login.html";

let signInViews = 0;

/** The password-reset screen, started when the platform is ready. */
export function startForgotPwdScreen(deps: ScreenDeps): void {
  const { app, platform } = deps;
  const root = deps.root ?? document;
  const { dialogs, views } = platform;
  const mobile = inputOf(root, "mobile");
  const code = inputOf(root, "smsCode");

  const getCode = wireCodeRequest(deps, mobile, buttonOf(root, "getCode"), "sendResetPwdSms");
  kit.on(root, "tap", "#getCode", getCode);

  const reset = async () => {
    const problem =
      mobileProblem(mobile.value, app.util.checkMobile) ?? (code.value === "" ? EMPTY_CODE : null);
    if (problem) {
      dialogs.alert(problem);
      return undefined;
    }
    // No password travels: the server sends the merchant a new one.
    const map = RequestMap.of({
      mobile: mobile.value,
      valiCode: code.value,
      user_type: "2,3",
      beanId: "userImpl",
      method: "resetPwd",
    });
    const { status } = await callServer(map, { refusal: messageOf }, { app, dialogs });
    if (status !== "success") return;
    dialogs.alert(RESET_DONE);
    // A new sign-in view above this one, which stays open beneath it.
    signInViews += 1;
    const id = `login-after-reset-${views.current().key}-${signInViews}`;
    views.create(LOGIN_PAGE, id).show("slide-in-right");
  };
  kit.on(root, "tap", "#resetBtn", reset);
}
