/*
 * Checks what a push message leads to: a question that may open a page, a stored user type with a
 * notice, or nothing at all. The handler runs against a fake platform that records dialogs and
 * lets the test press their buttons, while page openings are collected in `opened`. All three are
 * rebuilt before each test, so no dialog or stored type leaks into the next one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../../platform/fake";
import { createMsgHandler } from "./pushRouting";

let platform: FakePlatform;
let opened: Array<[string, { pageId: string; refresh: boolean }]>;
let msgHandler: ReturnType<typeof createMsgHandler>;

beforeEach(() => {
  platform = createFakePlatform();
  opened = [];
  msgHandler = createMsgHandler({
    platform,
    // Records the call instead of navigating, so a test can compare both the address and the
    // options.
    goPage: (url, options) => opened.push([url, options]),
  });
});

const booking = {
  busi: "teaorderchange",
  extras: { target: "seller", message: "您有新的约茶订单" },
};

describe("msgHandler", () => {
  // The same booking as an object and as its JSON text must give the same result, so the handler
  // has to parse a string payload itself.
  it.each([
    ["a record", booking],
    ["JSON text (Android)", JSON.stringify(booking)],
  ])("a booking push as %s asks, and 马上去看看 shows the booking desk", async (_form, payload) => {
    msgHandler({ payload }, "receive");
    expect(platform.fake.confirms).toEqual([
      expect.objectContaining({
        message: "您有新的约茶订单",
        title: "提示",
        buttons: ["马上去看看", "稍后再去"],
      }),
    ]);
    platform.fake.pressConfirm(0);
    // The answer to the question is handled asynchronously, so the pending work has to finish
    // before `opened` is read.
    await platform.fake.flush();
    expect(opened).toEqual([["../teamgr/teamgr.html", { pageId: "teamgr-id", refresh: false }]]);
  });

  it("稍后再去 opens nothing", async () => {
    msgHandler({ payload: booking }, "click");
    // Index 1 is the second button, the one for later.
    platform.fake.pressConfirm(1);
    await platform.fake.flush();
    expect(opened).toEqual([]);
  });

  // The message "1" is what marks an approval; the type goes from "2" to "3" without a question.
  it("an approval stores user type 3 and says so", () => {
    platform.storage.setItem("_userType", "2");
    msgHandler({
      payload: { busi: "teaRegisterUpdate", extras: { target: "seller", message: "1" } },
    });
    expect(platform.storage.getItem("_userType")).toBe("3");
    expect(platform.fake.alertLog.map((a) => a.message)).toEqual(["茶艺师申请成功"]);
  });

  // Here the message is a reason, not "1". The question shows a fixed failure text instead of that
  // reason, and the stored type must survive the press.
  it("a refusal asks, and 马上去看看 shows the application progress; the type stays", async () => {
    platform.storage.setItem("_userType", "2");
    msgHandler({
      payload: { busi: "teaRegisterUpdate", extras: { target: "seller", message: "资料不全" } },
    });
    expect(platform.fake.confirms[0]).toMatchObject({ message: "茶艺师申请失败", title: "提示" });
    platform.fake.pressConfirm(0);
    await platform.fake.flush();
    expect(opened).toEqual([
      ["../teagirls/applyprogress.html", { pageId: "applyprogress", refresh: false }],
    ]);
    expect(platform.storage.getItem("_userType")).toBe("2");
  });

  it.each([
    ["no payload", undefined],
    ["unreadable JSON text", "{not json"],
    ["a payload without extras", { busi: "teaorderchange" }],
    ["a buyer's push", { busi: "teaorderchange", extras: { target: "buyer", message: "x" } }],
    [
      "a buyer's approval",
      { busi: "teaRegisterUpdate", extras: { target: "buyer", message: "1" } },
    ],
    ["another kind", { busi: "somethingElse", extras: { target: "seller", message: "x" } }],
  ])("%s shows and changes nothing", (_name, payload) => {
    // Stored beforehand so that an unwanted change would show: an approval wrongly accepted from a
    // buyer's push would turn it into "3".
    platform.storage.setItem("_userType", "2");
    // For the first row the whole message is null, not just its payload; the other rows pass a
    // message with a payload.
    msgHandler(payload === undefined ? null : { payload });
    expect(platform.fake.confirms).toEqual([]);
    expect(platform.fake.alertLog).toEqual([]);
    expect(platform.storage.getItem("_userType")).toBe("2");
  });
});
