import { kit } from "../../../resource/kit";
import { RequestMap } from "../common/AppConfig";
import { callServer } from "../common/screenCall";
import { inputOf, type ScreenDeps } from "./accountForm";

export const NO_OLD_PASSWORD = "你没有输入旧密码";
export const NO_NEW_PASSWORD = "你没有输入新密码";
export const CHANGE_DONE = "重置密码成功";
export const CHANGE_FAILED = "重置密码失败";
export const LOGIN_PAGE = "../login/login.html";

export interface ChangePasswordDeps extends ScreenDeps {
  digestOf(password: string): string;
}

/** The password-change screen, started when the platform is ready. */
export function startChangePasswordScreen(deps: ChangePasswordDeps): void {
  const { app, platform } = deps;
  const root = deps.root ?? document;
  const { dialogs, views } = platform;
  const oldPassword = inputOf(root, "oldPassword");
  const newPassword = inputOf(root, "newPassword");

  const changePwd = async () => {
    if (oldPassword.value === "") {
      dialogs.alert(NO_OLD_PASSWORD);
      return undefined;
    }
    if (newPassword.value === "") {
      dialogs.alert(NO_NEW_PASSWORD);
      return undefined;
    }
    const map = RequestMap.of({
      mobile: app.sessionUser.mobileNum() ?? "",
      pwd: deps.digestOf(oldPassword.value),
      new_pwd: deps.digestOf(newPassword.value),
      beanId: "userImpl",
      method: "updatePwd",
    });
    const { status } = await callServer(map, { refusal: CHANGE_FAILED }, { app, dialogs });
    if (status !== "success") return;
    dialogs.alert(CHANGE_DONE);
    // This view stays open beneath the sign-in screen: typed passwords must not stay in it.
    oldPassword.value = "";
    newPassword.value = "";
    app.removeSession();
    // The sign-in screen comes back here once the merchant is signed in again.
    const ownId = encodeURIComponent(views.current().id);
    app.util.goPage(`${LOGIN_PAGE}?pageViewId=${ownId}`, { pageId: "login-id", refresh: true });
  };
  kit.on(root, "tap", "#changeBtn", changePwd);
}
