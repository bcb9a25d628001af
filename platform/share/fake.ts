import type { Share, ShareMessage, ShareResult, ShareService } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

/* The fake of sharing: the services listed, every message sent, and how each send ends. */

export interface FakeShareControls {
  /** The share services listed; null makes the list fail. */
  shareServices: ShareService[] | null;
  /** Every message sent through the share service. */
  readonly shares: Array<{ serviceId: string; message: ShareMessage }>;
  /** How sends end; by default they are sent to the scene asked for. */
  answerShare(handler: (serviceId: string, message: ShareMessage) => ShareResult): void;
}

export function createFakeShare(realm: FakeRealm): Fake<Share, FakeShareControls> {
  const { later } = realm;
  const shares: Array<{ serviceId: string; message: ShareMessage }> = [];
  let services: ShareService[] | null = [{ id: "weixin", description: "微信" }];
  let handler = (_serviceId: string, message: ShareMessage): ShareResult => ({
    ok: true,
    cancelled: false,
    scene: message.extra?.scene,
  });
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
        const result = handler(serviceId, copy);
        later(() => onDone(structuredClone(result)));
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
