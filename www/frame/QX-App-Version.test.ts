import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { _App } from "./QX-App";
import { version } from "./QX-App-Version";

let p: FakePlatform;
let installs: Array<{ path: string; force: boolean | undefined }>;
let installError: { code: number; message: string } | null;
let restarts: number;
beforeEach(() => {
  p = createFakePlatform({ version: "1.2.0" });
  installs = [];
  installError = null;
  restarts = 0;
  p.runtime = {
    ...p.runtime,
    version: "1.2.0",
    restart: () => {
      restarts += 1;
    },
    install(path, options, onOk, onError) {
      installs.push({ path, force: options.force });
      void Promise.resolve().then(() => (installError ? onError(installError) : onOk()));
    },
  };
  installPlatform(p);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  installPlatform(null);
  version.checkPackage = () => false;
  vi.restoreAllMocks();
});

const alerts = () => p.fake.alertLog.map((a) => a.message);

describe("version module", () => {
  it("is a member of _App", () => {
    expect(_App.version).toBe(version);
  });

  it("hands the running version to a callback, and ignores anything else", () => {
    const seen: string[] = [];
    version.getVerison((v: string) => seen.push(v));
    expect(() => version.getVerison("not a function")).not.toThrow();
    expect(seen).toEqual(["1.2.0"]);
  });

  it("downloads into the update folder, then refuses to install an unchecked package", async () => {
    p.fake.answerDownload(() => ({ status: 200, completed: true }));
    version.update("https://updates.example/app.wgt");
    expect(p.fake.waiting).toBe("下载更新文件...");
    await p.fake.flush();
    expect(p.fake.waitingLog).toEqual([
      "show:下载更新文件...",
      "close",
      "show:安装更新应用...",
      "close",
    ]);
    expect(console.log).toHaveBeenCalledWith("下载更新成功：_doc/update/app.wgt");
    expect(installs).toEqual([]);
    expect(alerts()).toEqual(["安装更新失败[-1]：安装包未通过校验，已取消安装"]);
  });

  it("shows a failed download and installs nothing", async () => {
    p.fake.answerDownload(() => ({ status: 404, completed: false }));
    version.update("https://updates.example/missing.wgt");
    await p.fake.flush();
    expect(p.fake.waiting).toBeNull();
    expect(alerts()).toEqual(["下载更新文件失败！"]);
    expect(installs).toEqual([]);
  });

  it("installs a checked package with the platform's version check, then restarts", async () => {
    version.checkPackage = (path) => path === "_doc/update/app.wgt";
    version.installWgt("_doc/update/app.wgt");
    expect(p.fake.waiting).toBe("安装更新应用...");
    await p.fake.flush();
    expect(installs).toEqual([{ path: "_doc/update/app.wgt", force: false }]);
    expect(p.fake.waiting).toBeNull();
    expect(console.log).toHaveBeenCalledWith("更新成功！");
    expect(restarts).toBe(1);
  });

  it("reports the platform's install failure with its code and message", async () => {
    version.checkPackage = () => true;
    installError = { code: 10, message: "版本过低" };
    version.installWgt("_doc/update/old.wgt");
    await p.fake.flush();
    expect(alerts()).toEqual(["安装更新失败[10]：版本过低"]);
    expect(p.fake.waiting).toBeNull();
    expect(restarts).toBe(0);
  });
});
