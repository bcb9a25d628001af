/*
 * Runs update() against a fake Android platform at version 1.0.0 and varies only the version
 * answer and the package checker. An answer whose code differs leads to an alert and a download,
 * and the finished download leads to an install if the checker accepts its path. update() does not
 * wait for the download callback, so the cases that look at files or installs flush the fake
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../../platform";
import {
  createFakePlatform,
  httpFailure,
  httpJson,
  type FakePlatform,
} from "../../../platform/fake";
import { update } from "./update";

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform({ osName: "Android", version: "1.0.0" });
  platform.fake.answerDownload(() => ({ status: 200, completed: true }));
  installPlatform(platform);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  installPlatform(null);
  vi.restoreAllMocks();
});

/**
 * The download name is the text after the last slash of remarks, so this address is stored as
 * _doc/app-2.0.0.wgt.
 */
const versionAnswer = (code: unknown) => () =>
  httpJson({ code, remarks: "http://h/packages/app-2.0.0.wgt" });

describe("update", () => {
  it("asks queryVersion for this OS", async () => {
    platform.fake.answerHttp(versionAnswer("1.0.0"));
    await update();
    // If no request was made, the empty fallback makes JSON.parse throw and the test fails.
    const query = decodeURIComponent(platform.fake.httpRequests[0]?.url.split("?pdata=")[1] ?? "");
    expect(JSON.parse(query)).toEqual({
      beanId: "userImpl",
      method: "queryVersion",
      os_type: "version_android_kovanix",
    });
    expect(platform.fake.alertLog).toHaveLength(0);
  });

  it("downloads a different version but installs nothing it cannot check", async () => {
    platform.fake.answerHttp(versionAnswer("2.0.0"));
    await update();
    await platform.fake.flush();
    expect(platform.fake.alertLog.map((a) => a.message)).toEqual([
      "新版本已发布，在下载完成之前你可以正常使用",
    ]);
    expect(platform.fake.files.has("_doc/app-2.0.0.wgt")).toBe(true);
    expect(platform.fake.installs).toEqual([]);
  });

  it("installs a package the checker accepts, as a file:// address", async () => {
    // A numeric code is compared as text: "2" differs from "1.0.0", so the download goes ahead.
    platform.fake.answerHttp(versionAnswer(2));
    await update({ verifyPackage: (path) => path === "_doc/app-2.0.0.wgt" });
    await platform.fake.flush();
    expect(platform.fake.installs).toEqual(["file:///fake-doc/app-2.0.0.wgt"]);
  });

  it.each([
    ["no code", () => httpJson({ remarks: "x/y.wgt" })],
    ["a failed call", () => httpFailure(500)],
  ])("does nothing on %s", async (_name, answer) => {
    platform.fake.answerHttp(answer);
    await update();
    expect(platform.fake.alertLog).toHaveLength(0);
  });
});
