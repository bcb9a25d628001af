/*
 * Turns a push into a dialog; a confirm dialog's first button then opens a page. createMsgHandler
 * builds the handler over the dialogs, the storage and the goPage it is given. Each message first
 * goes through payloadOf, and the handler then decides by extras.target and busi. A message that
 * cannot be read, or that has another target or busi, ends without a dialog.
 */
import type { Platform, PushMessage } from "../../../platform";
import { isRecord } from "../common/answerFields";

/* What the home screen does with a push: the kinds that concern a merchant become dialogs. */

export const TEAMGR_PAGE = "../teamgr/teamgr.html";
export const TEAMGR_ID = "teamgr-id";
export const APPLY_PROGRESS_PAGE = "../teagirls/applyprogress.html";
export const APPLY_PROGRESS_ID = "applyprogress";
export const DIALOG_TITLE = "提示";
export const GO_NOW = "马上去看看";
export const LATER = "稍后再去";
export const APPROVED_TEXT = "茶艺师申请成功";
export const REFUSED_TEXT = "茶艺师申请失败";

export interface PushPayload {
  busi?: unknown;
  extras?: { target?: unknown; message?: unknown };
}

export interface PushRoutingDeps {
  platform: Pick<Platform, "dialogs" | "storage">;
  goPage(url: string, options: { pageId: string; refresh: boolean }): void;
}

/** The payload as a record: JSON text on Android, a record elsewhere; null when unreadable. */
export function payloadOf(
  message: Pick<PushMessage, "payload"> | null | undefined,
): PushPayload | null {
  const payload = message?.payload;
  if (payload === undefined || payload === null || payload === "") return null;
  if (typeof payload === "string") {
    try {
      const parsed: unknown = JSON.parse(payload);
      // Valid JSON need not be a record: the text 5 parses without an error, so the shape is
      // checked here too.
      return isRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return isRecord(payload) ? payload : null;
}

/** `msgHandler`: the same for a tapped notification and a message received while running. */
export function createMsgHandler(deps: PushRoutingDeps) {
  const { dialogs, storage } = deps.platform;
  const show = (url: string, pageId: string) => deps.goPage(url, { pageId, refresh: false });

  return function msgHandler(
    message: Pick<PushMessage, "payload"> | null | undefined,
    _kind?: string,
  ): void {
    const payload = payloadOf(message);
    if (!payload || !isRecord(payload.extras)) return;
    const { target, message: text } = payload.extras;
    if (target !== "seller") return;

    if (payload.busi === "teaorderchange") {
      dialogs.confirm(
        typeof text === "string" ? text : String(text ?? ""),
        (index) => {
          // The index is the position in [GO_NOW, LATER]: 0 opens the page, 1 does nothing.
          if (index === 0) show(TEAMGR_PAGE, TEAMGR_ID);
        },
        DIALOG_TITLE,
        [GO_NOW, LATER],
      );
    } else if (payload.busi === "teaRegisterUpdate") {
      // String() makes the number 1 and the text "1" both count as approval; any other value, a
      // missing one included, takes the refusal branch.
      if (String(text) === "1") {
        storage.setItem("_userType", "3");
        dialogs.alert(APPROVED_TEXT);
      } else {
        dialogs.confirm(
          REFUSED_TEXT,
          (index) => {
            if (index === 0) show(APPLY_PROGRESS_PAGE, APPLY_PROGRESS_ID);
          },
          DIALOG_TITLE,
          [GO_NOW, LATER],
        );
      }
    }
  };
}
