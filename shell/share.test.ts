/*
 * Drives ShareSheet with a fake dialog layer and a hand-run queue in place of its microtask.
 * Opened sheets collect in an array together with their choose callback, so a test answers a sheet
 * first and runs the queue afterwards.
 */
import { describe, expect, it } from "vitest";
import type { ShareResult } from "../platform/definitions";
import { ShareSheet, type SheetDialogs } from "./share";

function sheet() {
  const open: Array<{
    buttons: string[];
    cancel?: string;
    title?: string;
    choose(i: number): void;
  }> = [];
  const dialogs: SheetDialogs = {
    actionSheet: (options, onChoose) => open.push({ ...options, choose: onChoose }),
  };
  const queued: Array<() => void> = [];
  const share = new ShareSheet(dialogs, (fn) => queued.push(fn));
  // Emptying the queue before running it means a callback runs once, and one queued meanwhile
  // waits for the next run.
  const run = () => queued.splice(0).forEach((fn) => fn());
  return { share, open, run };
}

const MESSAGE = {
  content: "约她点这里",
  href: "https://x.example/m",
  extra: { scene: "WXSceneTimeline" },
};

describe("the shell's share sheet", () => {
  it("lists WeChat as the one service, never inside the call", () => {
    const { share, run } = sheet();
    const lists: unknown[] = [];
    share.services((services) => lists.push(services));
    expect(lists).toEqual([]);
    run();
    expect(lists).toEqual([[{ id: "weixin", description: "微信" }]]);
  });

  // Index -1 matches no target, which is how a cancel is recognised.
  it.each([
    [0, { ok: true, cancelled: false, scene: "WXSceneSession" }, "WXSceneSession"],
    [1, { ok: true, cancelled: false, scene: "WXSceneTimeline" }, "WXSceneTimeline"],
    [-1, { ok: false, cancelled: true }, "cancelled"],
  ])("reports choice %i of the sheet", (index, result, outcome) => {
    const { share, open, run } = sheet();
    const results: ShareResult[] = [];
    share.send("weixin", MESSAGE, (r) => results.push(r));
    expect(open).toHaveLength(1);
    expect(open[0]).toMatchObject({
      title: "约她点这里",
      buttons: ["微信好友", "朋友圈"],
      cancel: "取消",
    });
    // The entry is logged as soon as the sheet opens, with an empty outcome. The requested scene
    // is a record, not a constraint: choice 0 still ends in WXSceneSession.
    expect(share.log()).toEqual([
      {
        service: "weixin",
        content: "约她点这里",
        href: "https://x.example/m",
        requested: "WXSceneTimeline",
        outcome: "",
      },
    ]);
    open[0]?.choose(index);
    run();
    expect(results).toEqual([result]);
    expect(share.log()[0]?.outcome).toBe(outcome);
  });

  it("fails a send to a service it does not have, without a sheet", () => {
    const { share, open, run } = sheet();
    const results: ShareResult[] = [];
    share.send("qq", MESSAGE, (r) => results.push(r));
    run();
    // An unknown service returns before the sheet and the log; cancelled stays false, unlike a
    // user's cancel.
    expect(open).toEqual([]);
    expect(results).toEqual([{ ok: false, cancelled: false }]);
    expect(share.log()).toEqual([]);
  });
});
