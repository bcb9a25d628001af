import "../../../frame/QX-App-Ajax";
import { platform } from "../../../platform";
import type { RequestMap } from "../common/AppConfig";
import { callServer } from "../common/screenCall";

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
export async function sendFeedAction(
  map: RequestMap,
  texts: FeedActionTexts,
  takeBack: () => void,
): Promise<void> {
  const toast = (message: string): void => platform().dialogs.toast(message);
  const { status, answer } = await callServer(map, {
    method: "GET",
    waiting: false,
    networkFailure: null,
  });
  if (status === "success") toast(texts.done);
  else if (status === "unreached") toast(texts.failed);
  else if (status === "refused") {
    takeBack();
    const message = typeof answer.message === "string" ? answer.message : "";
    toast(message || texts.failed);
  }
}
