import { _App, type AppFramework } from "../../../frame/QX-App";
import { platform, type Dialogs } from "../../../platform";
import { basePath, postReqData, type RequestMap } from "./AppConfig";

/* A screen's direct POST: the waiting indicator from the request until its answer. */

/** What a screen shows, as a rule, when a call does not reach the server. */
export const NETWORK_FAILURE = "网络连接出错!";

export type Answer = Record<string, unknown>;

export const text = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value);

/** `state` 1 means success, whether sent as text or as a number. */
export const succeeded = (answer: Answer): boolean => text(answer.state) === "1";

export interface CallDeps {
  app: Pick<AppFramework, "ajax">;
  dialogs: Dialogs;
}

/**
 * Sends `map` as a POST form. Every answer, a refusal too, goes to `onAnswer` after the
 * indicator is closed; a transport failure closes it and shows the network alert, or runs
 * `onFailure` in its place when given.
 */
export async function postCall(
  deps: CallDeps,
  map: RequestMap,
  onAnswer: (answer: Answer) => unknown,
  onFailure?: () => unknown,
): Promise<void> {
  const { dialogs } = deps;
  dialogs.showWaiting();
  await deps.app.ajax({
    type: "POST",
    url: basePath,
    data: postReqData(map),
    dataType: "json",
    success: (answer) => {
      dialogs.closeWaiting();
      const record = answer && typeof answer === "object" ? (answer as Answer) : {};
      return onAnswer(record);
    },
    error: () => {
      dialogs.closeWaiting();
      if (onFailure) return onFailure();
      dialogs.alert(NETWORK_FAILURE);
      return undefined;
    },
  });
}

/** `postCall` with this view's framework and dialogs: the shape most screens' direct calls take. */
export function postWithWaiting(
  map: RequestMap,
  onAnswer: (answer: Answer) => unknown,
): Promise<void> {
  return postCall({ app: _App, dialogs: platform().dialogs }, map, onAnswer);
}
