import type { AppFramework } from "../../../frame/QX-App";
import type { Platform, SqlDatabase } from "../../../platform";
import { kit } from "../../../resource/kit";
import { RequestMap } from "../common/AppConfig";
import { callServer, isRecord } from "../common/screenCall";
import { exitOut } from "./logout";

/* The settings menu: the tea master's schedule and tea house, and logout for everybody. */

export const SELLER_TYPE = "2";

export interface OptionsDeps {
  app: Pick<AppFramework, "ajax" | "sessionUser" | "removeSession" | "util">;
  platform: Platform;
  db: SqlDatabase;
  createTbUser(db: SqlDatabase): void;
  root?: Document;
}

/** `getdata`: the current tea house when the answer names one, else the chooser. */
async function openTeahouse(deps: OptionsDeps): Promise<void> {
  const { app, platform } = deps;
  const map = RequestMap.of({
    userId: app.sessionUser.userId() ?? "",
    beanId: "userImpl",
    method: "getUserTeahouse",
  });
  // Any answer decides, a refusal too: only a record in `data` names a current tea house.
  const { status, answer } = await callServer(map, {}, { app, dialogs: platform.dialogs });
  if (status === "unreached" || status === "expired") return;
  if (isRecord(answer.data)) {
    app.util.goPage("../user/belongteashop_ok.html", {
      pageId: "belongteashop_ok-id",
      refresh: true,
    });
  } else {
    app.util.goPage("../user/belongteashop.html", { pageId: "belongteashop-id", refresh: true });
  }
}

/** The settings menu's start, when the platform is ready. */
export function startOptionsScreen(deps: OptionsDeps): void {
  const { app, platform, db } = deps;
  const root = deps.root ?? document;
  deps.createTbUser(db);

  const masterOnly = app.sessionUser.userType() === SELLER_TYPE;
  for (const id of ["set_time", "set_teahouse"]) {
    const row = root.getElementById(id);
    if (row) row.hidden = masterOnly;
  }

  kit.on(root, "tap", "#set_time", () =>
    app.util.goPage("../user/settime.html", { pageId: "settime-id", refresh: true }),
  );
  kit.on(root, "tap", "#set_teahouse", () => openTeahouse(deps));
  kit.on(root, "tap", "#exitId", () => exitOut({ app, platform, db }));
}
