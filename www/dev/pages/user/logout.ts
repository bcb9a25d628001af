import type { AppFramework } from "../../../frame/QX-App";
import type { Platform, SqlDatabase } from "../../../platform";
import { basePath, postReqData, RequestMap } from "../common/AppConfig";
import { REMEMBERED_DIGEST_KEY } from "../login/rememberedUser";

/*
 * Logout (`exitOut`): forget the remembered merchant on this phone, end the session on the server,
 * then ask for a sign-in.
 */

export const LOGIN_PAGE = "../login/login.html";

export interface LogoutDeps {
  app: Pick<AppFramework, "ajax" | "sessionUser" | "removeSession" | "util">;
  platform: Platform;
  db: SqlDatabase;
}

/**
 * Asks the server to end the session and to stop sending this installation the merchant's
 * pushes. Not awaited and without callbacks: logout goes on at once and shows nothing for it.
 */
function endServerSession({ app, platform }: Pick<LogoutDeps, "app" | "platform">): void {
  let clientId = "";
  try {
    clientId = String(platform.push.clientInfo()?.clientId ?? "");
  } catch {
    // Without a push client there is no installation to release; the session still ends.
  }
  const map = RequestMap.of({ client_id: clientId, beanId: "userImpl", method: "logout" });
  void app.ajax({ type: "POST", url: basePath, data: postReqData(map), dataType: "json" });
}

/**
 * Deletes the session user's `tb_user` row, then its stored digest, so no later start signs in
 * by itself; only once the row is gone is the server's session ended, the session keys removed
 * and the sign-in opened.
 * A failed delete changes nothing.
 */
export function exitOut(deps: LogoutDeps): void {
  const { app, platform, db } = deps;
  const userId = app.sessionUser.userId() ?? "";
  db.transaction(
    (tx) => tx.executeSql("DELETE FROM tb_user WHERE userId = ?", [userId]),
    (error) => console.error("[logout] the remembered row was not deleted:", error.message),
    () =>
      platform.protectedStore.remove(REMEMBERED_DIGEST_KEY, (removed) => {
        // Without its row the digest is never read again; the next sign-in replaces it.
        if (!removed) console.error("[logout] the stored digest was not removed");
        endServerSession(deps);
        app.removeSession();
        // Without refresh: a sign-in view left open by an earlier logout is shown as it stands;
        // it is not started again, so nothing signs in by itself.
        app.util.goPage(LOGIN_PAGE, { refresh: false });
      }),
  );
}
