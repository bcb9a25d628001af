import { _App } from "../../../frame/QX-App";
import "../../../frame/QX-App-Ajax";
import { platform } from "../../../platform";
import { basePath, getReqData, type RequestMap } from "../common/AppConfig";

/* A like or a comment of the feed, sent by GET with the map in the query. */

export interface FeedActionTexts {
  /** The toast once the server has stored it. */
  done: string;
  /** The toast after a transport failure, and after a refusal without a message of its own. */
  failed: string;
}

/**
 * Sends `map`; the screen has already shown the result. A refusal takes that back and shows the
 * server's reason, so a like or comment the server did not store never reads as done. After a
 * transport failure the outcome is unknown and the shown line stays.
 */
export function sendFeedAction(
  map: RequestMap,
  texts: FeedActionTexts,
  takeBack: () => void,
): Promise<void> {
  const toast = (message: string): void => platform().dialogs.toast(message);
  return _App.ajax({
    type: "GET",
    url: `${basePath}${getReqData(map)}`,
    dataType: "json",
    success: (answer) => {
      const record = (answer && typeof answer === "object" ? answer : {}) as {
        state?: unknown;
        message?: unknown;
      };
      if (String(record.state) === "1") {
        toast(texts.done);
        return;
      }
      takeBack();
      const message = typeof record.message === "string" ? record.message : "";
      toast(message || texts.failed);
    },
    error: () => toast(texts.failed),
  });
}
