/*
 * Wires the sign-up form: one button asks for a code by SMS, the other checks the fields, sends
 * the registration and closes the view on success. Both use the same mobile check, and the
 * password passes through the caller's digestOf before it is sent.
 */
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

export const EMPTY_PASSWORD = "请输入密码！";
export const SIGNED_UP = "注册成功";

export interface RegisterDeps extends ScreenDeps {
  digestOf(password: string): string;
}

/** The sign-up screen, started when the platform is ready. */
export function startRegisterScreen(deps: RegisterDeps): void {
  const { app, platform } = deps;
  const root = deps.root ?? document;
  const { dialogs, views } = platform;
  // A missing field throws here, before any tap is wired.
  const mobile = inputOf(root, "mobile");
  const code = inputOf(root, "smsCode");
  const password = inputOf(root, "password");

  // Back only hides the view: the sign-in link shows it again with its texts and countdown.
  kit.back = () => {
    const active = root.activeElement;
    if (active instanceof HTMLElement) active.blur();
    views.current().hide();
  };

  const getCode = wireCodeRequest(deps, mobile, buttonOf(root, "getCode"), "sendSms");
  kit.on(root, "tap", "#getCode", getCode);

  const register = async () => {
    // Each check gives null when it passes, so ?? moves on to the next and only the first failure
    // is shown: with password and code both empty, the alert is EMPTY_PASSWORD.
    const problem =
      mobileProblem(mobile.value, app.util.checkMobile) ??
      (password.value === "" ? EMPTY_PASSWORD : null) ??
      (code.value === "" ? EMPTY_CODE : null);
    if (problem) {
      dialogs.alert(problem);
      return undefined;
    }
    const map = RequestMap.of({
      mobile: mobile.value,
      pwd: deps.digestOf(password.value),
      sms_code: code.value,
      user_type: "2,3",
      beanId: "userImpl",
      method: "register",
    });
    const { status } = await callServer(map, { refusal: messageOf }, { app, dialogs });
    if (status !== "success") return;
    dialogs.alert(SIGNED_UP);
    views.current().close();
  };
  kit.on(root, "tap", "#registerBtn", register);
}
