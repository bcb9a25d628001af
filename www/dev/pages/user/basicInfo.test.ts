/*
 * Checks the basic-info screen's pure rules (editor answers, editor addresses, back events) and
 * the sharing of the app. The pure rules are called directly, while the sharing tests run against
 * a fake platform that records shares and alerts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../../../platform";
import { createFakePlatform, type FakePlatform } from "../../../platform/fake";
import { landingOf, shareApp, SHARE_LIST_FAILED, SHARE_TEXT } from "./appShare";
import { backEvents, editorPage, savedValue } from "./basicInfo";

// The last case is malformed UTF-8 in percent form: decodeURIComponent throws on it, and the text
// comes back undecoded. An is_ok that is absent counts the same as false.
describe("the editors' answers", () => {
  it.each([
    [{ is_ok: true, value: "%E8%8C%B6%20%25%26" }, "茶 %&"],
    [{ is_ok: true, value: "" }, null],
    [{ is_ok: false, value: "abc" }, null],
    [{ value: "abc" }, null],
    [{ is_ok: true, value: "%E0%A4%A" }, "%E0%A4%A"],
  ])("%j gives %j", (detail, value) => {
    expect(savedValue(detail)).toBe(value);
  });

  // The view id goes in already encoded and must appear unchanged in the address. Encoding it
  // again would turn its %2F into %252F.
  it("opens an editor with the value, the own view id and the title, each encoded once", () => {
    const own = encodeURIComponent("../user/myinfo.html-id");
    expect(editorPage("input_nickname", "a&b c", own, "昵称")).toEqual({
      url: `input_nickname.html?value=a%26b%20c&pageViewId=${own}&title=%E6%98%B5%E7%A7%B0`,
      pageId: "input_nickname-id",
    });
  });
});

describe("going back to the dashboard", () => {
  it.each([
    [false, ""],
    [true, "refresh"],
  ])("sends the photo (changed %s) first, then the nickname encoded", (changed, act) => {
    expect(backEvents(changed, "_doc/x.jpg", "50% & more")).toEqual([
      { name: "PHOTO_BACK_REFRESH_EVENT_", detail: { act, lpath: "_doc/x.jpg" } },
      { name: "INPUT_BACK_REFRESH_EVENT_", detail: { value: "50%25%20%26%20more" } },
    ]);
  });
});

describe("sharing the app", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
  });
  // Removes the fake again, so that no later test finds it installed.
  afterEach(() => installPlatform(null));

  it.each([
    ["customer", "WXSceneTimeline"],
    ["merchant", "WXSceneSession"],
  ] as const)(
    "sends the %s landing page to %s through every WeChat service",
    async (app, scene) => {
      // Two services are offered, but the single expected share shows that only the one with id
      // "weixin" is used.
      fake.fake.shareServices = [
        { id: "weixin", description: "微信" },
        { id: "sinaweibo", description: "微博" },
      ];
      shareApp(app, scene);
      await fake.fake.flush();
      expect(fake.fake.shares).toEqual([
        {
          serviceId: "weixin",
          message: {
            content: SHARE_TEXT,
            href: landingOf(app),
            thumbs: [expect.stringMatching(/logo\.png$/)],
            extra: { scene },
          },
        },
      ]);
      expect(fake.fake.alertLog).toEqual([]);
    },
  );

  it("alerts when the list of services cannot be had, and sends nothing", async () => {
    fake.fake.shareServices = null;
    shareApp("merchant", "WXSceneSession");
    await fake.fake.flush();
    expect(fake.fake.alertLog.map((a) => a.message)).toEqual([SHARE_LIST_FAILED]);
    expect(fake.fake.shares).toEqual([]);
  });

  // The first call finds only "qq" and sends nothing. The second is sent and fails, and the fake
  // still records it, hence exactly one share and no alert for either.
  it("shows nothing when no WeChat service is installed or a send fails", async () => {
    fake.fake.shareServices = [{ id: "qq", description: "QQ" }];
    shareApp("merchant", "WXSceneSession");
    fake.fake.shareServices = [{ id: "weixin", description: "微信" }];
    fake.fake.answerShare(() => ({ ok: false, cancelled: true }));
    shareApp("customer", "WXSceneSession");
    await fake.fake.flush();
    expect(fake.fake.shares).toHaveLength(1);
    expect(fake.fake.alertLog).toEqual([]);
  });
});
