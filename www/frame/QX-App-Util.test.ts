// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { _App } from "./QX-App";
import "./QX-App-Patch";
import {
  bytesToSize,
  checkMobile,
  getDayDF,
  getNowFormatDate,
  getTimeDF,
  getUrlObj,
  getUrlParam,
  isPositiveNum,
  qfwcount,
  scienceNum,
} from "./QX-App-Util";

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
});
afterEach(() => installPlatform(null));

describe("goPage", () => {
  const address = "../user/input.html?value=a&title=%E8%8C%B6";

  it("opens under the address followed by -id, sliding in over 200 ms, options as extras", () => {
    _App.util.goPage(address);
    const view = platform.views.byId(`${address}-id`);
    expect(view?.url).toBe("/www/dev/pages/user/input.html?value=a&title=%E8%8C%B6");
    expect(view?.extras).toEqual({
      refresh: true,
      aniShow: "slide-in-right",
      duration: 200,
      pageId: `${address}-id`,
    });
    expect(platform.fake.views.find((v) => v.key === view?.key)?.shows).toEqual([
      { animation: "slide-in-right", durationMs: 200 },
    ]);
  });

  it("with refresh true closes the open view and opens a fresh one", () => {
    _App.util.goPage(address, { pageId: "input-id" });
    const first = platform.views.byId("input-id");
    _App.util.goPage(address, { pageId: "input-id", refresh: true });
    const second = platform.views.byId("input-id");
    expect(first?.isClosed()).toBe(true);
    expect(second?.key).not.toBe(first?.key);
  });

  it("with refresh false shows the open view again, unchanged", () => {
    _App.util.goPage("../teamgr/teamgr.html?a=1", { pageId: "teamgr-id", refresh: false });
    const first = platform.views.byId("teamgr-id");
    _App.util.goPage("../teamgr/teamgr.html?a=2", {
      pageId: "teamgr-id",
      refresh: false,
      extra: "x",
    });
    const again = platform.views.byId("teamgr-id");
    expect(again?.key).toBe(first?.key);
    expect(again?.url).toBe("/www/dev/pages/teamgr/teamgr.html?a=1");
    expect(again?.extras).not.toHaveProperty("extra");
    expect(platform.fake.views.find((v) => v.key === first?.key)?.shows).toHaveLength(2);
  });
});

describe("getUrlObj and getUrlParamByName", () => {
  it.each([
    ["a.html?title=%E8%8C%B6&pageViewId=abc", { title: "茶", pageViewId: "abc" }],
    ["title=%25E8%258C%25B6", { title: "%E8%8C%B6" }], // encoded twice comes back encoded once
    ["?q=a+b", { q: "a+b" }],
    ["?x=1=2&x=3", { x: "3" }], // later piece wins
    ["?y=1=2", { y: "1" }], // text after a second "=" is dropped
    ["?bad=%E8%8C&ok=1", { bad: "%E8%8C", ok: "1" }], // malformed stays as it came
    ["?flag&v=", { flag: "", v: "" }],
  ])("%s", (text, expected) => {
    expect(getUrlObj(text)).toEqual(expected);
  });

  it("getUrlParam gives the values in order", () => {
    expect(getUrlParam("?a=1&b=%E8%8C%B6&c=3")).toEqual(["1", "茶", "3"]);
  });

  it("reads the current screen's query", () => {
    window.history.replaceState(
      null,
      "",
      "/www/dev/pages/x/x.html?title=%E8%8C%B6&pageViewId=home",
    );
    expect(_App.util.getUrlParamByName("title")).toBe("茶");
    expect(_App.util.getUrlParamByName("pageViewId")).toBe("home");
    expect(_App.util.getUrlParamByName("missing")).toBeNull();
  });
});

describe("input checks", () => {
  it.each([
    ["13800000002", true],
    ["010-12345678", true],
    ["0571-1234567", true],
    ["1234567", true],
    ["12345678", true],
    ["23800000002", false],
    ["1380000000", false],
    ["138000000021", false],
    ["01-1234567", false],
    ["138 00000002", false],
    ["１３８００００００２", false],
    ["", false],
  ])("checkMobile(%j) is %s", (text, ok) => {
    expect(checkMobile(text)).toBe(ok);
  });

  it.each([
    ["1", true],
    ["007", true],
    ["0", false],
    ["00", false],
    ["1.5", false],
    ["-3", false],
    ["", false],
    ["٣", false],
  ])("isPositiveNum(%j) is %s", (text, ok) => {
    expect(isPositiveNum(text)).toBe(ok);
  });
});

describe("formatters", () => {
  it.each([
    [0, "0 B"],
    [512, "512 B"],
    [1000, "1.00e+3 B"],
    [1024, "1.00 KB"],
    [1536, "1.50 KB"],
    [1024 ** 3 * 2.5, "2.50 GB"],
  ])("bytesToSize(%s) is %s", (bytes, text) => {
    expect(bytesToSize(bytes)).toBe(text);
  });

  it.each([
    ["123", "123"],
    ["", ""],
    ["1.2345E2", "123.45"],
    ["1.2e3", "1200"],
    ["1.23e2", "123"],
    ["1.5e-2", "0.015"],
  ])("scienceNum(%j) is %j", (text, out) => {
    expect(scienceNum(text)).toBe(out);
  });

  it.each([
    ["1234567.89", "1,234,567.89"],
    ["123.", "123"],
    ["1234", "1,234"],
  ])("qfwcount(%j) is %j", (text, out) => {
    expect(qfwcount(text)).toBe(out);
  });

  it("getNowFormatDate pads month and day only", () => {
    expect(getNowFormatDate(new Date(2027, 0, 5, 3, 4, 5))).toBe("2027-01-05 3:4:5");
  });

  it.each([
    ["2026-05-01 10:00:00", "2027-01-01 09:00:00", "很早"],
    ["2027-01-01 10:00:00", "2027-03-01 09:00:00", "2月前"],
    ["2027-01-05 10:00:00", "2027-01-01 12:00:00", "2小时前"], // a smaller day does not stop it
    ["2027-01-01 10:00:00", "2027-01-01 10:00:30", "30秒前"],
    ["2027-01-01 10:00:00", "2027-01-01 10:00:00", null],
  ])("getTimeDF(%j, %j) is %j", (from, to, out) => {
    expect(getTimeDF(from, to)).toBe(out);
  });

  it("getDayDF counts whole days either way round", () => {
    expect(getDayDF("2027-03-01", "2027-02-27")).toBe(2);
    expect(getDayDF("2026-12-31", "2027-01-01")).toBe(1);
  });

  it("the extension module adds doSomeThing", () => {
    expect(typeof _App.util.doSomeThing).toBe("function");
  });
});
