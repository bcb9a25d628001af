// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResult } from "../../../platform";
import { httpFailure, httpJson, type FakePlatform } from "../../../platform/fake";
import { bootFresh } from "../../../frame/testBoot";

let platform: FakePlatform;
/**
 * Read when a request arrives, so each test sets it before calling submit.
 */
let answer: () => HttpResult;
let plainAlerts: string[];

/**
 * Flushes several times, so that work queued by one flush also runs before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await platform.fake.flush();
};

beforeEach(async () => {
  const booted = await bootFresh({ currentId: "belongteashop-id" });
  platform = booted.platform;
  booted._App.sessionInit({ id: "9", mobile_num: "13800000002", user_type: "2" });
  platform.fake.answerHttp(() => answer());
  plainAlerts = [];
  // A refusal's reason goes through window.alert, while the success and network texts go through
  // the platform's dialogs. Keeping two logs lets the tests tell which way a message took.
  vi.spyOn(window, "alert").mockImplementation((text?: unknown) => {
    plainAlerts.push(String(text));
  });
});
afterEach(() => vi.restoreAllMocks());

async function submit() {
  // Imported here rather than at the top, so the module loads after beforeEach has booted the app
  // it uses.
  const { submitApply } = await import("./applicationSubmit");
  const done = vi.fn();
  await submitApply(done);
  await settle();
  return done;
}

describe("submitting the application after the tea house is set", () => {
  it("sends the own id, then tells the seller and goes on", async () => {
    // The state is the number 1 here, while the refusals below use a string; both forms must be
    // understood.
    answer = () => httpJson({ state: 1 });
    const done = await submit();
    const [request] = platform.fake.httpRequests as HttpRequest[];
    expect(JSON.parse(request!.form!.pdata!)).toEqual({
      beanId: "userImpl",
      method: "teaMasterRegister",
      user_id: "9",
    });
    expect(platform.fake.alertLog.map((a) => a.message)).toEqual(["提交成功，等待审核"]);
    expect(done).toHaveBeenCalledOnce();
  });

  // In the second case the answer has no message, so no empty alert may appear.
  it.each([
    [
      "with its reason shown",
      { state: "0", message: "资料不完整，请补全：风采照片" },
      ["资料不完整，请补全：风采照片"],
    ],
    ["silently when it gives no reason", { state: "0" }, []],
  ])("a refusal stays on the screen, %s", async (_name, body, shown) => {
    answer = () => httpJson(body);
    const done = await submit();
    expect(plainAlerts).toEqual(shown);
    expect(platform.fake.alertLog).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it("a transport failure shows the network text", async () => {
    // submitApply shows nothing itself for this status and just returns; the text comes from
    // callServer.
    answer = () => httpFailure(0);
    const done = await submit();
    expect(platform.fake.alertLog.map((a) => a.message)).toEqual(["网络连接出错!"]);
    expect(done).not.toHaveBeenCalled();
  });
});
