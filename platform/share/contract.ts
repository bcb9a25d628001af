/*
 * Checks sharing through its callbacks: `answerOf` turns a callback into a promise, and `person`
 * makes the taps on the share sheet. Where a tap is needed, the send is started first and its
 * promise awaited only after the tap.
 */
import { answerOf, expectSame, type Contract } from "../contract";
import type { ShareMessage, ShareResult, ShareService } from "../definitions";

/* What every implementation of sharing keeps: the person decides on the share sheet. */

const MESSAGE: ShareMessage = {
  content: "发现你附近有端庄优雅美丽的茶艺师，约她点这里!",
  href: "https://pages.example/merchant/",
  thumbs: ["https://pages.example/logo.png"],
  extra: { scene: "WXSceneSession" },
};

export const shareContract: Contract = [
  {
    name: "lists WeChat among the share services, later",
    async run(p) {
      const log: string[] = [];
      const listed = answerOf<ShareService[]>((onDone) => {
        // A failed list answers with an empty array, so the case ends in a failed comparison
        // instead of waiting for good.
        p.share.services(
          (services) => {
            log.push("listed");
            onDone(services);
          },
          () => onDone([]),
        );
        // Logged right after the call returns; an implementation that answered inside the call
        // would give "listed" before "called".
        log.push("called");
      });
      const ids = (await listed).map((service) => service.id);
      expectSame(
        { log, weixin: ids.includes("weixin") },
        { log: ["called", "listed"], weixin: true },
        "the list",
      );
    },
  },
  {
    name: "sends where the person chooses on the share sheet",
    async run(p, person) {
      // Not awaited yet, because the answer depends on the tap below. `MESSAGE` asks for
      // "WXSceneSession" while the tap picks the timeline, so the result must carry the person's
      // choice.
      const result = answerOf<ShareResult>((onDone) => p.share.send("weixin", MESSAGE, onDone));
      await person({ kind: "tap", label: "朋友圈" });
      expectSame(
        await result,
        { ok: true, cancelled: false, scene: "WXSceneTimeline" },
        "the result",
      );
    },
  },
  {
    name: "reports a cancel when the person closes the share sheet",
    async run(p, person) {
      const result = answerOf<ShareResult>((onDone) => p.share.send("weixin", MESSAGE, onDone));
      await person({ kind: "tap", label: "取消" });
      expectSame(await result, { ok: false, cancelled: true }, "the result");
    },
  },
  {
    name: "fails a send through a service that is not installed, without asking the person",
    async run(p) {
      // Awaited at once with no tap, so an implementation that opened a sheet here would never
      // answer.
      const result = await answerOf<ShareResult>((onDone) => p.share.send("qq", MESSAGE, onDone));
      expectSame(result, { ok: false, cancelled: false }, "the result");
    },
  },
];
