/* The push client. */

import type { Extras, TaskOutcome } from "../tasks/definitions";

export interface PushMessage {
  title: string;
  content: string;
  /** JSON text on Android, a record elsewhere. */
  payload: string | Extras;
}

export interface Push {
  clientInfo(): { clientId: string; token: string; appId: string; appKey: string };
  on(event: "receive" | "click", handler: (message: PushMessage) => TaskOutcome): () => void;
}
