/*
 * Runs the desk's order actions and its dialling against a fake platform, with the ajax module
 * passed in as it is. A test sets the HTTP answer, awaits the action, and then reads the fake's
 * logs and the reload spy. The pattern checked is that success alerts and reloads one list, while
 * a refusal or a failed transport only alerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform, platform } from "../../../platform";
import {
  createFakePlatform,
  httpFailure,
  httpJson,
  type FakePlatform,
} from "../../../platform/fake";
import { ajax } from "../../../frame/QX-App-Ajax";
import { createDeskActions } from "./deskActions";

let fake: FakePlatform;
let reload: ReturnType<typeof vi.fn<(index: number) => Promise<void>>>;

// A new fake for each test keeps the logs empty at the start, so request 0 is the one the test
// itself caused.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  reload = vi.fn(async () => undefined);
});
afterEach(() => installPlatform(null));

/**
 * Built on each call because reload is replaced before every test; one instance made at load time
 * would hold no spy.
 */
const desk = () => createDeskActions({ platform, ajax, reload });
const ref = { orderId: "41", masterId: "3", teaTime: "20270105", dateTypeCodes: "1,2" };
/**
 * The request parameters travel as JSON text in the form field pdata, so they must be parsed
 * before they can be compared.
 */
const sentMap = (i = 0) =>
  JSON.parse(fake.fake.httpRequests[i]!.form!.pdata!) as Record<string, string>;
const alerts = () => fake.fake.alertLog.map((a) => a.message);

describe("the desk's actions", () => {
  it.each([
    ["ok_Order", () => desk().ok_Order(ref), "verifyTeaOrder", "确认成功", 0],
    ["cancel", () => desk().cancel(ref), "deleteTeaOrder", "取消成功", 0],
    ["startService", () => desk().startService("41"), "startTea", "服务开始成功", 3],
    ["stopService", () => desk().stopService("41"), "endTea", "服务结束成功", 4],
  ])("%s posts %s, alerts %s and reloads list %i", async (_name, act, method, text, list) => {
    // State is the number 1 here and the string "1" in the next test; both count as success.
    fake.fake.answerHttp(() => httpJson({ state: 1 }));
    await act();
    expect(fake.fake.httpRequests[0]).toMatchObject({ method: "POST" });
    expect(sentMap()).toMatchObject({ beanId: "teaMasterImpl", method, order_id: "41" });
    expect(alerts()).toEqual([text]);
    expect(reload).toHaveBeenCalledWith(list);
    // Exactly one opening and one closing, in that order, so the waiting indicator is not left on
    // the screen.
    expect(fake.fake.waitingLog).toEqual(["show:", "close"]);
  });

  it("sends the row's own values first, then the component and method", async () => {
    fake.fake.answerHttp(() => httpJson({ state: "1" }));
    await desk().cancel(ref);
    // toMatchObject ignores the order of keys, so the order is checked separately on the parsed
    // keys.
    expect(Object.keys(sentMap())).toEqual([
      "order_id",
      "master_id",
      "date_time",
      "date_type",
      "user_type",
      "beanId",
      "method",
    ]);
    // The user type has no counterpart in ref, so the action adds it itself; the equal "3" of
    // master_id comes from the row.
    expect(sentMap()).toMatchObject({
      master_id: "3",
      date_time: "20270105",
      date_type: "1,2",
      user_type: "3",
    });
  });

  it.each([
    ["ok_Order", () => desk().ok_Order(ref), "失败：订单不存在"],
    ["cancel", () => desk().cancel(ref), "取消失败订单不存在"],
    ["startService", () => desk().startService("41"), "失败：订单不存在"],
    ["stopService", () => desk().stopService("41"), "失败：订单不存在"],
  ])("a refused %s shows %s and reloads nothing", async (_name, act, text) => {
    // A refusal is a completed HTTP exchange with state "0", so its alert can include the server's
    // message.
    fake.fake.answerHttp(() => httpJson({ state: "0", message: "订单不存在" }));
    await act();
    expect(alerts()).toEqual([text]);
    expect(reload).not.toHaveBeenCalled();
    expect(fake.fake.waiting).toBeNull();
  });

  it("a transport failure closes the indicator, shows 网络连接出错! and reloads nothing", async () => {
    fake.fake.answerHttp(() => httpFailure(0, "timeout"));
    await desk().ok_Order(ref);
    expect(alerts()).toEqual(["网络连接出错!"]);
    expect(reload).not.toHaveBeenCalled();
    expect(fake.fake.waiting).toBeNull();
  });

  // Spaces and hyphens are removed and a leading plus is kept. Other characters reject the whole
  // number instead of being cut out, so "1370000;tel" does not dial 1370000.
  it.each([
    ["13700000101", "13700000101"],
    ["+86 137-0000-0101", "+8613700000101"],
    ["", null],
    [undefined, null],
    ["*#06#", null],
    ["1370000;tel", null],
  ])("go2tel(%j) dials %j", (mobile, dialled) => {
    const dial = vi.spyOn(fake.device, "dial");
    desk().go2tel(mobile);
    if (dialled === null) expect(dial).not.toHaveBeenCalled();
    else expect(dial).toHaveBeenCalledWith(dialled);
  });
});
