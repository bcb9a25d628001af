/*
 * Checks cent formatting, percentage shares, day-key parsing and month ranges against worked
 * examples; each table row runs as a test of its own.
 */
import { describe, expect, it } from "vitest";
import { dayKeyOf, monthRange } from "./days.js";
import { centsNumber, centsText, percentOf } from "./money.js";

describe("cents", () => {
  it.each([
    [0, "0.00", 0],
    [5, "0.05", 0.05],
    [1250, "12.50", 12.5],
    [300, "3.00", 3],
    [-305, "-3.05", -3.05],
    [123456789, "1234567.89", 1234567.89],
  ])("%i cents reads %s", (cents, text, number) => {
    expect(centsText(cents)).toBe(text);
    expect(centsNumber(cents)).toBe(number);
    // The product can land slightly off a whole number in floating point, so the round trip needs
    // the rounding.
    expect(Math.round(centsNumber(cents) * 100)).toBe(cents);
  });

  // 999 at 5 % is 49.95 and must give 49, where rounding to the nearest would give 50.
  it.each([
    [5005, 10, 500],
    [12345, 2, 246],
    [999, 5, 49],
    [100, 100, 100],
  ])("%i at %i %% is %i (rounded down)", (cents, rate, share) => {
    expect(percentOf(cents, rate)).toBe(share);
  });

  it("refuses fractions of a cent", () => {
    expect(() => centsText(0.5)).toThrow();
    expect(() => percentOf(10.1, 5)).toThrow();
  });
});

describe("day keys", () => {
  it.each([
    ["2027-1-5", "20270105"],
    ["2016-5-01", "20160501"],
    ["2016-12-31", "20161231"],
    ["2024-2-29", "20240229"],
    ["2023-2-29", undefined],
    ["2027-13-1", undefined],
    ["2027-1-5 ", "20270105"],
    ["27-1-5", undefined],
    ["2027/1/5", undefined],
  ])("%j is %s", (text, key) => {
    expect(dayKeyOf(text)).toBe(key);
  });

  it("gives a month's first and last day", () => {
    // Date months count from 0, so 1 is February, with 29 days in 2024.
    expect(monthRange(new Date(2024, 1, 10))).toEqual({ from: "20240201", to: "20240229" });
    expect(monthRange(new Date(2027, 11, 31, 23, 59))).toEqual({
      from: "20271201",
      to: "20271231",
    });
  });
});
