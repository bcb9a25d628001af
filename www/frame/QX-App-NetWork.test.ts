import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { _App } from "./QX-App";
import { netWork } from "./QX-App-NetWork";

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});
afterEach(() => installPlatform(null));

const onType = (type: number) => {
  p.network = { currentType: () => type };
};

describe("connection state", () => {
  it("is a member of _App", () => {
    expect(_App.netWork).toBe(netWork);
  });

  it.each([
    [0, false, "Unknown connection", "网络连接状态未知"],
    [1, false, "None connection", "未连接网络"],
    [2, true, "Ethernet connection", "有线网络"],
    [3, true, "WiFi connection", "无线WIFI网络"],
    [4, true, "Cellular 2G connection", "蜂窝移动2G网络"],
    [5, true, "Cellular 3G connection", "蜂窝移动3G网络"],
    [6, true, "Cellular 4G connection", "蜂窝移动4G网络"],
  ])("type %i: connected %s, named %s / %s", (type, connected, english, chinese) => {
    onType(type);
    expect(netWork.isConnection()).toBe(connected);
    expect(netWork.getConnectionType(true)).toBe(chinese);
    expect(netWork.getConnectionType()).toBe(english);
    expect(netWork.getConnectionType(false)).toBe(english);
    expect(netWork.connectionType()[type]).toBe(english);
    expect(netWork.connectionTypeCN()[type]).toBe(chinese);
  });

  it("counts a platform that cannot tell as undetermined", () => {
    delete p.network;
    expect(netWork.isConnection()).toBe(false);
    expect(netWork.getConnectionType(true)).toBe("网络连接状态未知");
  });

  it("counts a type the table lacks as connected, named as unknown", () => {
    onType(42);
    expect(netWork.isConnection()).toBe(true);
    expect(netWork.getConnectionType()).toBe("Unknown connection");
  });
});
