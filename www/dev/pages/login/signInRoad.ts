import type { AppFramework } from "../../../frame/QX-App";
import type { Platform, PlatformView, SqlDatabase } from "../../../platform";
import { RequestMap } from "../common/AppConfig";
import { rowOf, saveLocaltbUser, type UserAnswer } from "./rememberedUser";
import { forgetPreviousUser } from "./userChange";
import {
  callServer,
  isRecord,
  messageOf,
  NETWORK_FAILURE as NETWORK_ERROR,
  succeeded,
} from "../common/screenCall";

export { NETWORK_ERROR };

export const NO_CLIENT_INFO = "获取客户端信息失败";
export const LOGIN_BACK_EVENT = "LOGIN_BACK_EVENT_";
export const HOME_PAGE = "../homePage/home-page.html";
export const HOME_PAGE_ID = "homePage-id";

export interface SignInDeps {
  app: Pick<AppFramework, "ajax" | "sessionInit" | "removeSession" | "sessionUser" | "util">;
  platform: Platform;
  db: SqlDatabase;
  /** The view that opened this screen to get a signed-in user, looked up once at start. */
  opener: PlatformView | null;
  /** After a successful sign-in (typed credentials are cleared then). */
  onSignedIn?: () => void;
}

export interface SignIn {
  /** The typed sign-in; `digest` is the MD5 hex of the typed password. */
  login(mobile: string, digest: string): Promise<void>;
  /** The automatic sign-in with the remembered row's mobile and digest. */
  selfLogin(mobile: string, digest: string): Promise<void>;
}

export function createSignIn(deps: SignInDeps): SignIn {
  const { app, platform, db, opener } = deps;
  const { dialogs } = platform;

  async function send(map: RequestMap, digest: string): Promise<void> {
    const { status, answer } = await callServer(
      map,
      {
        succeeded: (reply) => succeeded(reply) && isRecord(reply.user),
        refusal: messageOf,
      },
      { app, dialogs },
    );
    if (status === "success" && isRecord(answer.user)) await afterSuccess(answer.user, digest);
  }

  async function afterSuccess(user: UserAnswer, digest: string): Promise<void> {
    const record = { ...user, isRemeber: "Y", beanId: "userImpl", method: "login", pwd: digest };
    forgetPreviousUser(platform, String(user.id ?? ""));
    app.removeSession();
    app.sessionInit(record);
    deps.onSignedIn?.();
    // Runs as a later task: the push registration below is answered before the row is written.
    saveLocaltbUser(db, platform.protectedStore, rowOf(user), digest, written);
    await registers();
  }

  /** Registers this installation's push client for the signed-in user. */
  async function registers(): Promise<void> {
    let info: { clientId: string; token: string } | null;
    try {
      info = platform.push.clientInfo();
    } catch {
      info = null;
    }
    if (!info?.clientId) {
      dialogs.alert(NO_CLIENT_INFO);
      return;
    }
    const map = RequestMap.of({
      userId: String(app.sessionUser.userId() ?? ""),
      client_id: String(info.clientId),
      os_type: platform.device.osName === "Android" ? "1" : "2",
      token: String(info.token ?? ""),
      beanId: "userImpl",
      method: "updatePushId",
    });
    // The answer is not read and a failure is not reported; an expired session still is.
    await callServer(
      map,
      { method: "GET", waiting: false, networkFailure: null },
      { app, dialogs },
    );
  }

  function written(): void {
    // An opener closed for another user's sign-in waits for nobody: home opens instead.
    if (opener && !opener.isClosed()) {
      platform.views.fire(opener, LOGIN_BACK_EVENT, { act: "LOGIN_SUCCESS" });
      platform.views.current().close();
      return;
    }
    go2HomePage();
  }

  function go2HomePage(): void {
    app.util.goPage(HOME_PAGE, { pageId: HOME_PAGE_ID, refresh: false });
  }

  return {
    login(mobile, digest) {
      const map = RequestMap.of({
        mobile,
        pwd: digest,
        isRemeber: "Y",
        beanId: "userImpl",
        method: "login",
        user_type: "2,3",
      });
      return send(map, digest);
    },
    selfLogin(mobile, digest) {
      const map = RequestMap.of({
        pwd: digest,
        isRemeber: "Y",
        beanId: "userImpl",
        method: "login",
        mobile,
        user_type: "2,3",
      });
      return send(map, digest);
    },
  };
}
