import { _App } from "../common/boot";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { createTbUser, openDb } from "../db/userWebSql";
import { MOTTO_EVENT, TeagirlScreen, installEarly } from "./teagirlScreen";
import "./teagirl.css";

/* The tea-master profile: nickname and motto stay editable; the approved data is shown. */

/** The profile sends this constant as the upload's `id`. */
const PROFILE_UPLOAD_ID = "6";

const db = { handle: null as ReturnType<typeof openDb> | null };

/** Keeps the motto in `tb_user`; once written, tells every open view. */
function updateLocalDataBase(motto: string): void {
  const handle = db.handle ?? openDb();
  const userId = _App.sessionUser.userId() ?? "";
  handle.transaction(
    (tx) => tx.executeSql("UPDATE tb_user SET remark = ? WHERE userId = ?", [motto, userId]),
    () => undefined,
    () => {
      const { views } = platform();
      for (const view of views.all()) views.fire(view, MOTTO_EVENT, { newValue: motto });
    },
  );
}

const screen = new TeagirlScreen({
  uploadId: () => PROFILE_UPLOAD_ID,
  userSaved: (motto) => {
    if (motto !== undefined) updateLocalDataBase(motto);
  },
  togglesWithoutRecord: false,
});

kit.init();
installEarly(screen);
kit.scroll("#tgScroll", { bounce: true, indicators: false });

platform().onReady(async () => {
  await screen.start();
  screen.bind();
  db.handle = openDb();
  createTbUser(db.handle);
});
