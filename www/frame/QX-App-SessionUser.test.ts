import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { _App } from "./QX-App";
import "./QX-App-SessionUser";

const GETTERS = [
  "userId",
  "featuresCode",
  "email",
  "birthday",
  "identityCard",
  "mobileNum",
  "name",
  "nickName",
  "userType",
  "remark",
] as const;

const user = {
  id: 42,
  features_code: "AB12",
  email: "a@b.cn",
  birthday: "1990-01-01",
  identity_card: "110101199001010000",
  mobile_num: "13800000002",
  name: "王五",
  nick_name: "小王",
  user_type: "3",
  remark: "以茶会友",
};

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  installPlatform(null);
  vi.restoreAllMocks();
});

const values = () => GETTERS.map((getter) => _App.sessionUser[getter]());

describe("session user", () => {
  it("reads null before any sign-in", () => {
    expect(values()).toEqual(Array(10).fill(null));
  });

  it("writes the ten keys as text, in order, and removes them again", () => {
    const order: string[] = [];
    platform.fake.storageFault = (operation, key) => (order.push(`${operation}:${key}`), false);
    _App.sessionInit(user);
    expect(values()).toEqual([
      "42",
      "AB12",
      "a@b.cn",
      "1990-01-01",
      "110101199001010000",
      "13800000002",
      "王五",
      "小王",
      "3",
      "以茶会友",
    ]);
    expect(order.slice(0, 3)).toEqual(["set:_userId", "set:_featuresCode", "set:_email"]);
    _App.removeSession();
    expect(order.at(-1)).toBe("remove:_remark");
    expect(values()).toEqual(Array(10).fill(null));
  });

  it("keeps a later single-key rewrite (the nickname editor)", () => {
    _App.sessionInit(user);
    platform.storage.setItem("_nickName", "新名字");
    expect(_App.sessionUser.nickName()).toBe("新名字");
    expect(_App.sessionUser.userId()).toBe("42");
  });

  it("stores a missing or null field as absent and keeps going", () => {
    _App.sessionInit({ ...user, email: null, remark: undefined });
    expect(_App.sessionUser.email()).toBeNull();
    expect(_App.sessionUser.remark()).toBeNull();
    expect(_App.sessionUser.userType()).toBe("3");
  });

  it("logs and returns when a write fails, leaving the keys already written", () => {
    platform.fake.storageFault = (operation, key) => operation === "set" && key === "_birthday";
    expect(() => _App.sessionInit(user)).not.toThrow();
    expect(console.log).toHaveBeenCalledWith("sessionUser初始化失败。");
    expect(_App.sessionUser.email()).toBe("a@b.cn");
    expect(_App.sessionUser.userType()).toBeNull();

    platform.fake.storageFault = (operation) => operation === "remove";
    expect(() => _App.removeSession()).not.toThrow();
    expect(console.log).toHaveBeenCalledWith("removeSessionUser失败。");
  });
});
