import type { Dialogs, Share, ShareMessage, ShareResult, ShareService } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

/*
 * The fake of sharing: the services listed and every message sent. As in the shell, a send
 * through WeChat opens a share sheet (an action sheet of the fake's dialogs) on which the person
 * picks the chat or the timeline, or cancels; a test may decide the outcome in advance instead.
 */

export interface FakeShareControls {
  /** The share services listed; null makes the list fail. */
  shareServices: ShareService[] | null;
  /** Every message sent through the share service. */
  readonly shares: Array<{ serviceId: string; message: ShareMessage }>;
  /** Decides how later sends end, without a share sheet; null gives the sheet back. */
  answerShare(handler: ((serviceId: string, message: ShareMessage) => ShareResult) | null): void;
}

const WEIXIN = "weixin";

/** The share sheet's targets, in the order shown. */
const TARGETS = [
  { label: "微信好友", scene: "WXSceneSession" },
  { label: "朋友圈", scene: "WXSceneTimeline" },
] as const;

export function createFakeShare(
  realm: FakeRealm,
  dialogs: Dialogs,
): Fake<Share, FakeShareControls> {
  const { later } = realm;
  const shares: Array<{ serviceId: string; message: ShareMessage }> = [];
  let services: ShareService[] | null = [{ id: WEIXIN, description: "微信" }];
  let handler: ((serviceId: string, message: ShareMessage) => ShareResult) | null = null;
  return {
    api: {
      services(onOk, onError) {
        const listed = services;
        later(() =>
          listed ? onOk(structuredClone(listed)) : onError({ code: -1, message: "no services" }),
        );
      },
      send(serviceId, message, onDone) {
        const copy = structuredClone(message);
        shares.push({ serviceId, message: copy });
        const answer = (result: ShareResult): void => later(() => onDone(structuredClone(result)));
        if (handler) return answer(handler(serviceId, copy));
        if (serviceId !== WEIXIN) return answer({ ok: false, cancelled: false });
        dialogs.actionSheet(
          { title: copy.content, buttons: TARGETS.map((t) => t.label), cancel: "取消" },
          (index) => {
            const target = TARGETS[index];
            answer(
              target
                ? { ok: true, cancelled: false, scene: target.scene }
                : { ok: false, cancelled: true },
            );
          },
        );
      },
    },
    controls: {
      get shareServices() {
        return services;
      },
      set shareServices(next) {
        services = next;
      },
      shares,
      answerShare(next) {
        handler = next;
      },
    },
  };
}
