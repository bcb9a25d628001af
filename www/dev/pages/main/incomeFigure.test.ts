/*
 * Checks sums and cent conversion without a page.
 */
import { describe, expect, it } from "vitest";
import { incomeFigure, toCents } from "./incomeFigure";

describe("income figure", () => {
  // 65.7 is 6570 cents and 128 is 12800; their sum 19370 reads "193.70".
  it.each([
    [0, 0, "0"],
    [12.5, 0, "12.50"],
    [3, 0, "3.00"],
    [0.1, 0.2, "0.30"],
    [65.7, 128, "193.70"],
    [1234567.89, 0.11, "1234568.00"],
    ["12.5", "0.05", "12.55"],
    ["0.0", 0, "0"],
    [undefined, null, "0"],
    ["abc", Number.NaN, "0"],
    [27.94, 128, "155.94"],
  ])("%j + %j shows %s", (reward, tea, shown) => {
    expect(incomeFigure(reward, tea)).toBe(shown);
  });

  // "1.005" adds a cent for its third decimal, giving 101; Math.round(1.005 * 100) would give 100.
  it.each([
    ["1.005", 101],
    ["-2.5", -250],
    [" 7 ", 700],
    ["7.", 700],
  ])("reads %j as %i cents", (text, cents) => {
    expect(toCents(text)).toBe(cents);
  });
});
