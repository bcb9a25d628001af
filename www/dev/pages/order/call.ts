import { _App } from "../../../frame/QX-App";
import { platform } from "../../../platform";
import { basePath, postReqData, type RequestMap } from "../common/AppConfig";

export const NETWORK_FAILURE = "网络连接出错!";

/** An answer of the JSON endpoint as the order screens read it. */
export type Answer = Record<string, unknown>;

export const text = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value);

/** `state` "1" means success, as text or as a number. */
export const succeeded = (answer: Answer): boolean => text(answer.state) === "1";

/**
 * A POST of `map` under the waiting indicator, from the request until the answer; a transport
 * failure closes the indicator and shows the network alert.
 */
export async function post(map: RequestMap, onAnswer: (answer: Answer) => unknown): Promise<void> {
  const { dialogs } = platform();
  dialogs.showWaiting();
  await _App.ajax({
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
      dialogs.alert(NETWORK_FAILURE);
    },
  });
}

/** The session user id, as the server calls name it. */
export const sessionUserId = (): string => _App.sessionUser.userId() ?? "";
