/*
 * Holds the behaviour of three single-field editors as EditorSpec objects; the nickname one is
 * passed to startEditor by its page. The two that save read the field, build a request with the
 * session user's mobile number and id, and await callServer. Only a success marks the editor as
 * saved and goes back, so after any other status save leaves the user where they are.
 */
import { RequestMap } from "../common/AppConfig";
import { callServer, messageOf } from "../common/screenCall";
import type { EditorSpec } from "./oneFieldEditor";

/* The three editors: a plain text hand-back, the referral code and the nickname. */

export const INPUT_BACK_EVENT = "INPUT_BACK_REFRESH_EVENT_";
export const INPUT_CODE_BACK_EVENT = "INPUT_BACK_REFRESH_EVENT_CODE";
export const CODE_LENGTH = 6;
export const EMPTY_CODE = "请输入推荐码";
export const CODE_SAVED = "推荐码设置成功";
export const NICKNAME_FAILED = "设置失败";

export const textEditor: EditorSpec = {
  eventName: INPUT_BACK_EVENT,
  saving: false,
  valueAsContent: false,
};

/** At most six characters, upper-cased without regard to the device's locale. */
export function referralCodeOf(typed: string): string {
  // Array.from splits by code point, so the cut cannot halve a surrogate pair; "ab12cd9" becomes
  // "AB12CD".
  return Array.from(typed).slice(0, CODE_LENGTH).join("").toUpperCase();
}

export const referralCodeEditor: EditorSpec = {
  eventName: INPUT_CODE_BACK_EVENT,
  saving: true,
  valueAsContent: false,
  onInput(field) {
    const code = referralCodeOf(field.value);
    // Written back only when it differs, so a value already in this form is not reassigned.
    if (code !== field.value) field.value = code;
  },
  async save(editor) {
    const { app, platform } = editor.deps;
    const { dialogs } = platform;
    const code = editor.field.value;
    // Tested before the request is built, so an empty code costs no server call.
    if (code === "") {
      dialogs.alert(EMPTY_CODE);
      return undefined;
    }
    const map = RequestMap.of({
      mobile: app.sessionUser.mobileNum() ?? "",
      invitation_code: code,
      id: app.sessionUser.userId() ?? "",
      userType: "2,3",
      beanId: "userImpl",
      method: "insertInvitationCode",
    });
    const { status } = await callServer(map, { refusal: messageOf }, { app, dialogs });
    // These two outcomes leave editor.saved as it was; any other status sets it, to false unless
    // it is "success".
    if (status === "unreached" || status === "expired") return;
    editor.saved = status === "success";
    if (!editor.saved) return;
    dialogs.alert(CODE_SAVED);
    editor.goBack();
  },
};

export const nicknameEditor: EditorSpec = {
  eventName: INPUT_BACK_EVENT,
  saving: true,
  valueAsContent: true,
  async save(editor) {
    const { app, platform } = editor.deps;
    const { dialogs } = platform;
    const nickName = editor.field.value;
    // An empty nickname is sent too: the server decides.
    const map = RequestMap.of({
      mobile: app.sessionUser.mobileNum() ?? "",
      nick_name: nickName,
      id: app.sessionUser.userId() ?? "",
      beanId: "userImpl",
      method: "completeInfo",
    });
    const { status } = await callServer(map, { refusal: NICKNAME_FAILED }, { app, dialogs });
    if (status !== "success") return;
    // Stored only after a success, so a refused nickname does not replace the local value.
    platform.storage.setItem("_nickName", nickName);
    editor.saved = true;
    editor.goBack();
  },
};
