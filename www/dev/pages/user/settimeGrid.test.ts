/*
 * Checks the schedule grid's pure functions without a page or a server: date keys and labels, slot
 * states, merging of loaded rows, and the save's format and success rule. Dates are fixed, so
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  applyRows,
  colourOf,
  dayKeys,
  dayLabel,
  initialStates,
  saveSucceeded,
  tapped,
  updateParams,
} from "./settimeGrid";

/**
 * Months count from 1 here, unlike in Date. The time of 9:30 shows that keys depend on the
 * calendar day and not on midnight input.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30);

describe("day keys and labels", () => {
  it.each([
    ["the last day of a month", day(2027, 1, 31), "20270201", "2月3日"],
    ["31 December", day(2026, 12, 31), "20270101", "1月3日"],
    ["late September", day(2027, 9, 28), "20270929", "10月1日"],
    ["February of a leap year", day(2028, 2, 28), "20280229", "3月2日"],
  ])("on %s, row 2 carries over and row 4 has no leading zeros", (_, today, row2, row4) => {
    // Row n is n - 1 days after today: from 31 January, row 2 is 1 February and row 4 is 3
    // February.
    const keys = dayKeys(today);
    expect(keys[1]).toBe(row2);
    expect(dayLabel(today, 4)).toBe(row4);
  });

  it("keeps seven consecutive keys across a year end", () => {
    expect(dayKeys(day(2026, 12, 29))).toEqual([
      "20261229",
      "20261230",
      "20261231",
      "20270101",
      "20270102",
      "20270103",
      "20270104",
    ]);
    expect([1, 2, 3].map((n) => dayLabel(day(2026, 12, 29), n))).toEqual(["今天", "明天", "后天"]);
  });
});

describe("slot states", () => {
  it.each([
    [2, "#fff"],
    ["2", "#fff"],
    [3, "#CECECE"],
    [1, "#8CB875"],
    ["9", "#8CB875"],
  ])("state %j is painted %s", (state, colour) => {
    expect(colourOf(state)).toBe(colour);
  });

  it("a tap opens and closes a slot but leaves a booked one", () => {
    expect(tapped(2)).toBe(1);
    expect(tapped(1)).toBe(2);
    // A state held as text is accepted, but the toggled result is a number.
    expect(tapped("1")).toBe(2);
    expect(tapped(3)).toBe(3);
  });

  it("applies rows in order, skipping other days and slot codes", () => {
    const keys = dayKeys(day(2027, 3, 1));
    const states = initialStates();
    const changed = applyRows(states, keys, [
      { date_time: 20270301, date_type: 1, status: 1 },
      { date_time: "20270301", date_type: 1, status: 3 },
      { date_time: "20270308", date_type: 1, status: 1 },
      { date_time: "20270302", date_type: 4, status: 1 },
      { date_time: "20270307", date_type: "3", status: "7" },
    ]);
    // The first slot is listed twice because both of its rows were applied, and the later status 3
    // wins. 20270308 lies one day past the last key and slot code 4 does not exist, so neither row
    // appears.
    expect(changed).toEqual([
      [0, 0],
      [0, 0],
      [6, 2],
    ]);
    expect(states[0]).toEqual([3, 2, 2]);
    expect(states[6]).toEqual([2, 2, "7"]);
    expect(applyRows(states, keys, undefined)).toEqual([]);
  });

  it("sends every state as text, one member per day in calendar order", () => {
    const keys = dayKeys(day(2027, 3, 1));
    const states = initialStates();
    states[2]![1] = 1;
    const sent = JSON.parse(updateParams(keys, states)) as Record<string, Record<string, string>>;
    // Eight-digit keys count as integer indexes, which JavaScript lists in ascending order; for
    // yyyymmdd that is calendar order.
    expect(Object.keys(sent)).toEqual(keys);
    expect(sent["20270301"]).toEqual({ state1: "2", state2: "2", state3: "2" });
    expect(sent["20270303"]).toEqual({ state1: "2", state2: "1", state3: "2" });
  });

  // The text "0" counts as done while the number 0 does not, so the type of `state` matters here.
  it.each([
    [{ state: "1" }, true],
    [{ state: "0" }, true],
    [{ state: 1 }, true],
    [{ state: 0 }, false],
    [{ state: "" }, false],
    [{ state: false }, false],
    [{}, false],
    [null, false],
  ])("a save answered %j counts as done: %s", (answer, done) => {
    expect(saveSucceeded(answer)).toBe(done);
  });
});
