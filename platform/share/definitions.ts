/* The share sheet. */

import type { TaskOutcome } from "../tasks/definitions";

/** A share target the platform offers ("weixin" for WeChat). */
export interface ShareService {
  id: string;
  description: string;
}

/** A link message; for WeChat `extra.scene` names the chat ("WXSceneSession") or the timeline. */
export interface ShareMessage {
  content: string;
  href: string;
  /** Picture URLs, the first one shown as the link's thumbnail. */
  thumbs?: string[];
  extra?: { scene?: string };
}

export interface ShareResult {
  ok: boolean;
  /** True when the user closed the share sheet without sending. */
  cancelled: boolean;
  /** Where the message went ("WXSceneSession" or "WXSceneTimeline"), when it was sent. */
  scene?: string;
}

export interface Share<Done = TaskOutcome> {
  /** The installed share services. */
  services(
    onOk: (services: ShareService[]) => Done,
    onError: (error: { code: number; message: string }) => Done,
  ): void;
  /** Sends through one service; the platform's share sheet lets the user send or cancel. */
  send(serviceId: string, message: ShareMessage, onDone: (result: ShareResult) => Done): void;
}
