/*
 * Checks how readSettings turns the page's own query into settings, and how sameOriginPath reduces
 * an address to a path or refuses it.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_LAUNCH, readSettings, sameOriginPath } from "./settings";

const base = "http://127.0.0.1:8080/";

describe("the shell's settings", () => {
  it("defaults to the sign-in screen on Android with the splash", () => {
    expect(readSettings(base)).toEqual({
      launch: DEFAULT_LAUNCH,
      launchGiven: false,
      osName: "Android",
      osVersion: "13",
      position: null,
      splash: true,
    });
  });

  it("takes the launch view, OS, position and splash from the query", () => {
    const launch = encodeURIComponent("/www/dev/pages/devtest/shell-lab.html?name=a");
    expect(readSettings(`${base}?launch=${launch}&os=iOS&geo=120.1,30.2&splash=off`)).toMatchObject(
      {
        launch: "/www/dev/pages/devtest/shell-lab.html?name=a",
        launchGiven: true,
        osName: "iOS",
        position: { longitude: 120.1, latitude: 30.2 },
        splash: false,
      },
    );
  });

  it.each([["https://example.com/x.html"], ["//example.com/x.html"], ["javascript:alert(1)"]])(
    "never launches a page of another origin: %s",
    (address) => {
      // The second address borrows the base's scheme but names another host, and a javascript:
      // address has an opaque origin, so neither matches.
      expect(readSettings(`${base}?launch=${encodeURIComponent(address)}`).launch).toBe(
        DEFAULT_LAUNCH,
      );
    },
  );

  it("resolves view addresses against the caller's page", () => {
    // The base's directory is /www/dev/pages/login/, so ".." climbs to /www/dev/pages/; the query
    // is kept.
    expect(sameOriginPath("../user/input.html?v=a", `${base}www/dev/pages/login/login.html`)).toBe(
      "/www/dev/pages/user/input.html?v=a",
    );
    expect(sameOriginPath("http://evil.test/", base)).toBeNull();
  });

  it("ignores a position that is not two numbers", () => {
    // "abc" gives one part, so longitude is NaN and latitude undefined, and both fail the finite
    // check.
    expect(readSettings(`${base}?geo=abc`).position).toBeNull();
  });
});
