/*
 * Runs `connectionTypeOf` on plain objects instead of the real navigator, one row for each kind of
 * answer.
 */
import { describe, expect, it } from "vitest";
import { connectionTypeOf, type NavigatorLike } from "./network";

describe("connectionTypeOf", () => {
  // The offline row also carries type "wifi", which shows that `onLine: false` wins. A missing
  // `onLine` does not count as offline, and cellular without a known speed gives 0, not a guess.
  it.each<[string, NavigatorLike, number]>([
    ["no Network Information", { onLine: true }, 0],
    ["a desktop browser (no type)", { onLine: true, connection: { effectiveType: "4g" } }, 0],
    ["offline", { onLine: false, connection: { type: "wifi" } }, 1],
    ["type none", { connection: { type: "none" } }, 1],
    ["ethernet", { connection: { type: "ethernet" } }, 2],
    ["Wi-Fi", { connection: { type: "wifi" } }, 3],
    ["cellular slow 2G", { connection: { type: "cellular", effectiveType: "slow-2g" } }, 4],
    ["cellular 3G", { connection: { type: "cellular", effectiveType: "3g" } }, 5],
    ["cellular 4G", { connection: { type: "cellular", effectiveType: "4g" } }, 6],
    ["cellular of unknown speed", { connection: { type: "cellular" } }, 0],
    ["bluetooth", { connection: { type: "bluetooth" } }, 0],
  ])("%s", (_name, nav, code) => {
    expect(connectionTypeOf(nav)).toBe(code);
  });
});
