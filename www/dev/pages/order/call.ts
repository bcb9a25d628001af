import { _App } from "../../../frame/QX-App";
import { platform } from "../../../platform";
import type { RequestMap } from "../common/AppConfig";
import { postCall, type Answer } from "../common/screenCall";

export { NETWORK_FAILURE, succeeded, text, type Answer } from "../common/screenCall";

/**
 * A POST of `map` under the waiting indicator, from the request until the answer; a transport
 * failure closes the indicator and shows the network alert.
 */
export function post(map: RequestMap, onAnswer: (answer: Answer) => unknown): Promise<void> {
  return postCall({ app: _App, dialogs: platform().dialogs }, map, onAnswer);
}

/** The session user id, as the server calls name it. */
export const sessionUserId = (): string => _App.sessionUser.userId() ?? "";
