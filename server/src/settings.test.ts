import { describe, expect, it } from "vitest";
import { loadSettings } from "./settings.js";

describe("settings", () => {
  it("has working defaults and no built-in database address", () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      databaseUrl: undefined,
      demoSeed: true,
      demoPassword: "lumora123",
      testRoutes: false,
    });
    expect(s.dataDir).toMatch(/data$/);
  });

  it.each([
    [{ NODE_ENV: "production" }, false],
    [{ NODE_ENV: "production", DEMO_SEED: "1" }, true],
    [{ DEMO_SEED: "0" }, false],
    [{ DEMO_SEED: "off" }, false],
    [{}, true],
  ])("seeds the demo data with %j: %s", (env, seed) => {
    expect(loadSettings(env).demoSeed).toBe(seed);
  });

  it("reads every setting from the environment", () => {
    const s = loadSettings({
      PORT: "0",
      HOST: "::1",
      DATA_DIR: "/tmp/x",
      DATABASE_URL: "postgres://u@h/db",
      SESSION_TTL_HOURS: "0.5",
      DEMO_PASSWORD: "other",
      TEST_ROUTES: "1",
    });
    expect(s).toMatchObject({
      port: 0,
      host: "::1",
      dataDir: "/tmp/x",
      databaseUrl: "postgres://u@h/db",
      sessionTtlHours: 0.5,
      demoPassword: "other",
      testRoutes: true,
    });
  });

  it.each([
    [undefined, "text"],
    ["", "text"],
    ["text", "text"],
    ["json", "json"],
    [" JSON ", "json"],
  ])("logs with LOG_FORMAT %j as %s", (value, format) => {
    expect(loadSettings({ LOG_FORMAT: value }).logFormat).toBe(format);
  });

  it("refuses a log format it does not know", () => {
    expect(() => loadSettings({ LOG_FORMAT: "xml" })).toThrow(/LOG_FORMAT/);
  });

  it("refuses a setting that is not a number", () => {
    expect(() => loadSettings({ PORT: "eighty" })).toThrow(/PORT/);
  });

  it("runs one process, trusts no proxy and keeps pictures in files by default", () => {
    expect(loadSettings({})).toMatchObject({
      workers: 1,
      trustedProxies: [],
      pictureStore: "files",
    });
  });

  it("reads the process count, the trusted proxies and the picture store", () => {
    expect(
      loadSettings({
        WORKERS: "4",
        TRUSTED_PROXIES: " 10.0.0.0/8, 127.0.0.1 ,::1, fd00::/8",
        PICTURE_STORE: "database",
      }),
    ).toMatchObject({
      workers: 4,
      trustedProxies: ["10.0.0.0/8", "127.0.0.1", "::1", "fd00::/8"],
      pictureStore: "database",
    });
  });

  it.each([
    ["WORKERS", "0"],
    ["WORKERS", "2.5"],
    ["WORKERS", "many"],
    ["TRUSTED_PROXIES", "10.0.0.0/33"],
    ["TRUSTED_PROXIES", "loadbalancer.local"],
    ["TRUSTED_PROXIES", "10.0.0.1/8/2"],
    ["PICTURE_STORE", "s3"],
  ])("refuses %s=%s by name", (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(name));
  });
});
