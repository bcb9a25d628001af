import type { ShareMessage, ShareResult, ShareService } from "../platform/definitions";
import type { ShareLogEntry } from "../platform/protocol";

/**
 * The share service: WeChat as the one installed service, played by a share sheet in the shell.
 * The sheet shows the message and lets the user send it to a chat or to the timeline, or cancel;
 * nothing leaves the machine. Every share is kept in a log for tests.
 */

export const WEIXIN = "weixin";
export const SCENE_SESSION = "WXSceneSession";
export const SCENE_TIMELINE = "WXSceneTimeline";

/** The sheet's targets, in the order shown. */
export const SHARE_TARGETS: ReadonlyArray<{ label: string; scene: string }> = [
  { label: "微信好友", scene: SCENE_SESSION },
  { label: "朋友圈", scene: SCENE_TIMELINE },
];

/** The part of the dialog layer the sheet needs. */
export interface SheetDialogs {
  actionSheet(
    options: { title?: string; cancel?: string; buttons: string[] },
    onChoose: (index: number) => void,
  ): void;
}

type Later = (fn: () => void) => void;

/** Never inside the call that handed the callback over; a failing callback is only logged. */
const microtask: Later = (fn) =>
  queueMicrotask(() => {
    try {
      fn();
    } catch (error) {
      console.error("[shell] share callback failed", error);
    }
  });

const SERVICES: readonly ShareService[] = [{ id: WEIXIN, description: "微信" }];

export class ShareSheet {
  private readonly entries: ShareLogEntry[] = [];

  constructor(
    private readonly dialogs: SheetDialogs,
    private readonly later: Later = microtask,
  ) {}

  services(onOk: (services: ShareService[]) => void): void {
    this.later(() => onOk(SERVICES.map((service) => ({ ...service }))));
  }

  send(serviceId: string, message: ShareMessage, onDone: (result: ShareResult) => void): void {
    if (serviceId !== WEIXIN) {
      this.later(() => onDone({ ok: false, cancelled: false }));
      return;
    }
    const entry: ShareLogEntry = {
      service: serviceId,
      content: String(message.content ?? ""),
      href: String(message.href ?? ""),
      requested: String(message.extra?.scene ?? ""),
      outcome: "",
    };
    this.entries.push(entry);
    this.dialogs.actionSheet(
      { title: entry.content, buttons: SHARE_TARGETS.map((t) => t.label), cancel: "取消" },
      (index) => {
        const target = SHARE_TARGETS[index];
        entry.outcome = target ? target.scene : "cancelled";
        this.later(() =>
          onDone(
            target
              ? { ok: true, cancelled: false, scene: target.scene }
              : {
                  ok: false,
                  cancelled: true,
                },
          ),
        );
      },
    );
  }

  /** Every share so far, oldest first. */
  log(): ShareLogEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }
}
