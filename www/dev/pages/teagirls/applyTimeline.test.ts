/*
 * Checks the pure functions that turn a server answer and its records into the text of the
 * progress timeline. The moments are built from local calendar parts and formatted back in local
 * time, so the expected strings hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { dayText, recordsOf, stepsOf, timeText } from "./applyTimeline";

/**
 * Months are given from 1 here, while Date counts them from 0: April goes in as 3, and dayText
 * adds the one back.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => ({
  time: new Date(y, m - 1, d, h, min, s).getTime(),
});

describe("application timeline", () => {
  it("writes dates and times in local time without leading zeros", () => {
    expect(dayText(at(2027, 4, 1))).toBe("2027-4-1");
    expect(timeText(at(2027, 4, 1, 7, 5, 9))).toBe("2027-4-1 7:5:9");
    expect(timeText(at(2027, 12, 31, 23, 59, 0))).toBe("2027-12-31 23:59:0");
  });

  it.each([undefined, null, {}, { time: "x" }, "2027-4-1"])(
    "shows no date for a missing or odd moment (%j)",
    (value) => {
      expect(dayText(value)).toBeNull();
      expect(timeText(value)).toBeNull();
    },
  );

  it("shows two steps under review and three once decided", () => {
    const created = at(2027, 4, 1);
    expect(stepsOf({ status: "2", create_date: created })).toEqual([
      { mark: "ring", text: "提交成功", date: "2027-4-1" },
      { mark: "dot", text: "审核中", date: null },
    ]);
    // A numeric 2 becomes "2" in textOf before the comparison, so it counts as under review too.
    expect(stepsOf({ status: 2, create_date: created })).toHaveLength(2);
    const decided = stepsOf({
      status: "0",
      create_date: created,
      code_name: "审核未通过",
      remark: "照片不清晰",
      update_date: at(2027, 4, 2, 7, 5, 0),
    });
    expect(decided[2]).toEqual({
      mark: "dot",
      text: "审核未通过(照片不清晰)",
      date: "2027-4-2 7:5:0",
    });
    // A decided record without its date still renders.
    expect(stepsOf({ status: "1", code_name: "审核通过" })[2]).toMatchObject({ date: null });
  });

  it.each([
    [{ state: "0", data: [{ status: "2" }] }, null],
    [{ state: 1, data: [] }, null],
    [{ state: "1" }, null],
    [null, null],
    [{ state: 1, data: [{ status: "0" }, 7, { status: "2" }] }, [{ status: "0" }, { status: "2" }]],
  ])("reads the records of %j", (answer, records) => {
    // The last case drops the 7 and keeps the order of the rest; an empty list gives null, not [].
    expect(recordsOf(answer)).toEqual(records);
  });
});
