import type { Extras } from "../../../../platform/definitions";

/** The basic-info screen's rules that need no page: editor addresses, editor answers, back events. */

export const PHOTO_BACK_EVENT = "PHOTO_BACK_REFRESH_EVENT_";
export const INPUT_BACK_EVENT = "INPUT_BACK_REFRESH_EVENT_";
export const CODE_BACK_EVENT = "INPUT_BACK_REFRESH_EVENT_CODE";
export const USER_LOGIN_EVENT = "_USER_LOGIN_EVENT";

const enc = encodeURIComponent;

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface EditorPage {
  url: string;
  pageId: string;
}

/** A one-field editor's address: the value shown now, this view's id and the title, each URI-encoded. */
export function editorPage(
  page: "input_nickname" | "input_code",
  value: string,
  ownViewId: string,
  title: string,
): EditorPage {
  return {
    url: `${page}.html?value=${enc(value)}&pageViewId=${ownViewId}&title=${enc(title)}`,
    pageId: `${page}-id`,
  };
}

/** The value an editor brought back, or null when it saved nothing (`is_ok` not true, or empty). */
export function savedValue(detail: Extras): string | null {
  if (detail.is_ok !== true && detail.is_ok !== "true") return null;
  const value = decodeOnce(typeof detail.value === "string" ? detail.value : "");
  return value === "" ? null : value;
}

/** The events back to the dashboard, in the order they are sent. */
export function backEvents(
  photoChanged: boolean,
  localAddress: string,
  nickname: string,
): Array<{ name: string; detail: Extras }> {
  return [
    { name: PHOTO_BACK_EVENT, detail: { act: photoChanged ? "refresh" : "", lpath: localAddress } },
    { name: INPUT_BACK_EVENT, detail: { value: enc(nickname) } },
  ];
}
