import type { AppFramework } from "../../../frame/QX-App";
import type { Platform } from "../../../platform";
import { RequestMap } from "../common/AppConfig";
import { answered, callServer } from "../common/screenCall";
import { createCountdown } from "./codeButton";

/* Pieces the sign-up and reset forms share: fields, the mobile checks and the code request. */

export const EMPTY_MOBILE = "请输入手机号！";
export const BAD_MOBILE = "请输入正确的手机号！";
export const EMPTY_CODE = "请输入验证码！";

export type AccountApp = Pick<AppFramework, "ajax" | "util" | "sessionUser" | "removeSession">;

export interface ScreenDeps {
  app: AccountApp;
  platform: Platform;
  root?: Document;
}

export function inputOf(root: Document, id: string): HTMLInputElement {
  const element = root.getElementById(id);
  if (!(element instanceof HTMLInputElement)) throw new Error(`#${id} is missing`);
  return element;
}

export function buttonOf(root: Document, id: string): HTMLButtonElement {
  const element = root.getElementById(id);
  if (!(element instanceof HTMLButtonElement)) throw new Error(`#${id} is missing`);
  return element;
}

/** The first failed mobile check's alert, or null. */
export function mobileProblem(
  mobile: string,
  checkMobile: (text: string) => boolean,
): string | null {
  if (mobile === "") return EMPTY_MOBILE;
  if (!checkMobile(mobile)) return BAD_MOBILE;
  return null;
}

/**
 * The code button (`getCode`): checks the mobile, asks the server for a code by `method`, and
 * on any answer starts the countdown; a refusal shows nothing, a transport failure the alert.
 */
export function wireCodeRequest(
  deps: ScreenDeps,
  mobile: HTMLInputElement,
  button: HTMLButtonElement,
  method: "sendSms" | "sendResetPwdSms",
): () => Promise<void> {
  const { app, platform } = deps;
  const countdown = createCountdown(button, platform.tasks);
  return async () => {
    const problem = mobileProblem(mobile.value, app.util.checkMobile);
    if (problem) {
      platform.dialogs.alert(problem);
      return;
    }
    // The answer is not read: it never carries the code, and a refusal is not shown.
    const map = RequestMap.of({ mobile: mobile.value, beanId: "userImpl", method });
    const outcome = await callServer(map, {}, { app, dialogs: platform.dialogs });
    if (answered(outcome)) countdown.start();
  };
}
