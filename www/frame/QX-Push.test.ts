import { afterEach, describe, expect, it } from "vitest";
import type { PushMessage } from "../../platform/definitions";
import { installPlatform } from "../platform";
import { createFakePlatform } from "../platform/fake";

const page = globalThis as { logoutPushMsg?: (message: PushMessage) => void };

afterEach(() => {
  installPlatform(null);
  delete page.logoutPushMsg;
});

const message = (content: string): PushMessage => ({
  title: "新预约",
  content,
  payload: JSON.stringify({ busi: "booking" }),
});

describe("push listeners", () => {
  it("listen from platform ready: a tap shows the text, then hands it on; a receipt at once", async () => {
    const p = createFakePlatform();
    installPlatform(p);
    const handed: string[] = [];
    page.logoutPushMsg = (m) => handed.push(m.content);
    await import("./QX-Push");

    p.fake.push("receive", message("too early"));
    await p.fake.flush();
    expect(handed).toEqual([]);

    p.fake.ready();
    await p.fake.flush();
    p.fake.push("receive", message("收到一条新预约"));
    await p.fake.flush();
    expect(handed).toEqual(["收到一条新预约"]);

    p.fake.push("click", message("点开的通知"));
    await p.fake.flush();
    expect(p.fake.alerts.map((a) => a.message)).toEqual(["点开的通知"]);
    expect(handed).toEqual(["收到一条新预约"]);
    p.fake.pressAlert();
    await p.fake.flush();
    expect(handed).toEqual(["收到一条新预约", "点开的通知"]);
  });

  it("does nothing more on a page without logoutPushMsg", async () => {
    const p = createFakePlatform();
    installPlatform(p);
    const { listenForPush } = await import("./QX-Push");
    listenForPush(p);
    p.fake.ready();
    await p.fake.flush();
    p.fake.push("receive", message("无人接收"));
    await p.fake.flush();
    expect(p.fake.taskErrors).toEqual([]);
  });
});
