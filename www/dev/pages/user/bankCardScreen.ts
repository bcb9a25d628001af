/*
 * Loads the user's bound bank card into three inputs and, when there is none, lets the user fill
 * them in and bind one. The ids in CARD_FIELDS serve as element ids, request keys and answer keys
 * at once, so load and save loop over the same list. Both go through callServer, and showBound
 * switches the page between its read-only and editable states.
 */
import type { AppFramework } from "../../../frame/QX-App";
import type { Platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { RequestMap } from "../common/AppConfig";
import { callServer, isRecord, text } from "../common/screenCall";

/* The bank card: shown read-only once bound, else a form that binds it. Never logged. */

export const CARD_SAVED = "银行卡设置成功";
export const CARD_FAILED = "银行卡设置失败";

/** The three fields, in screen order, with the alert for an empty one. */
export const CARD_FIELDS = [
  ["card_name", "请输入户名"],
  ["bank_no", "请输入卡号"],
  ["bank_name", "请输入开户行"],
] as const;

export interface BankCardDeps {
  app: Pick<AppFramework, "ajax" | "sessionUser">;
  platform: Platform;
  root?: Document;
}

export function startBankCardScreen(deps: BankCardDeps): Promise<void> {
  const { app, platform } = deps;
  const root = deps.root ?? document;
  const { dialogs } = platform;
  const fields = CARD_FIELDS.map(([id, empty]) => {
    const input = root.getElementById(id);
    if (!(input instanceof HTMLInputElement)) throw new Error(`#${id} is missing`);
    return { id, empty, input };
  });
  const saveButton = root.getElementById("saveBtn");
  const userId = () => app.sessionUser.userId() ?? "";

  /** Bound: "保存" hidden (its place kept) and the fields read-only; unbound: the opposite. */
  const showBound = (bound: boolean) => {
    if (saveButton) saveButton.style.visibility = bound ? "hidden" : "visible";
    for (const { input } of fields) input.readOnly = bound;
  };

  const save = async () => {
    // Only the exact empty string counts as missing, and find stops at the first hit, so one alert
    // appears per tap, in screen order.
    const missing = fields.find(({ input }) => input.value === "");
    if (missing) {
      dialogs.alert(missing.empty);
      return undefined;
    }
    const map = RequestMap.of({ userId: userId() });
    for (const { id, input } of fields) map.set(id, input.value);
    map.set("beanId", "userImpl").set("method", "bindBank");
    const { status } = await callServer(map, { refusal: CARD_FAILED }, { app, dialogs });
    // On any other outcome the inputs stay editable with their values, so the user can tap again.
    if (status !== "success") return;
    dialogs.alert(CARD_SAVED);
    showBound(true);
  };

  /** `gatData`: the bound card, if any. */
  const load = async () => {
    const { status, answer } = await callServer(
      RequestMap.of({ userId: userId(), beanId: "userImpl", method: "getBindBank" }),
      {},
      { app, dialogs },
    );
    if (status === "success" && isRecord(answer.data)) {
      const card = answer.data;
      for (const { id, input } of fields) input.value = text(card[id]);
      showBound(true);
    } else if (status !== "unreached" && status !== "expired") {
      // An answer without a card opens the form. After "unreached" or "expired" nothing is known
      // about a card, so the page keeps the state it had.
      showBound(false);
    }
  };

  // The button is wired only after the load settles, so a tap cannot bind a card while the bound
  // one is still being fetched.
  return load().then(() => {
    kit.on(root, "tap", "#saveBtn", save);
  });
}
