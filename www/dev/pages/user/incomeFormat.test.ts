/*
 * Checks the text functions of the income screens with fixed inputs and exact output strings. Date
 * objects are built from local parts rather than UTC strings, so the expected days hold in any
 * time zone.
 */
import { describe, expect, it } from "vitest";
import {
  lineTotalText,
  monthToDate,
  orderCountLine,
  orderDateText,
  queryOf,
  teaDateText,
  thumbnailOf,
  ymd,
} from "./incomeFormat";

describe("income texts", () => {
  it("starts the lists on the first of the month, both dates padded", () => {
    // Month index 2 is March, and a minute before midnight must still count as the ninth.
    expect(monthToDate(new Date(2027, 2, 9, 23, 59))).toEqual({
      start: "2027-03-01",
      end: "2027-03-09",
    });
    expect(ymd(new Date(2016, 6, 1))).toBe("2016-07-01");
  });

  it.each([
    [3, "本月售茶3单"],
    ["12", "本月售茶12单"],
    [0, "本月售茶0单"],
    ["0", "本月售茶0单"],
    [undefined, "本月售茶0单"],
    [null, "本月售茶0单"],
  ])("counts %j as %s", (count, line) => {
    expect(orderCountLine("本月售茶", count)).toBe(line);
  });

  it.each([
    ["86.00", 2, "172"],
    ["86.00", "2", "172"],
    ["0.1", 3, "0.3"],
    ["19.99", 3, "59.97"],
    ["10.5", 1, "10.5"],
    ["0.05", 2, "0.1"],
    [86, 2, "172"],
    ["0", 5, "0"],
  ])("line total of %j x %j is %s, exact", (unit, quantity, total) => {
    // 0.1 x 3 is worked as 10 cents x 3 = 30 cents, which prints as 0.3; 86.00 x 2 is 17200 cents
    // and loses its zero fraction.
    expect(lineTotalText(unit, quantity)).toBe(total);
  });

  it("falls back to the plain product for values that are not prices and counts", () => {
    // Three decimals do not match the price pattern, so this takes the floating-point product.
    expect(lineTotalText("1.005", 2)).toBe("2.01");
    expect(lineTotalText("abc", 2)).toBe("NaN");
  });

  it.each([
    ["20160701", "2016-07-01"],
    ["20271231", "2027-12-31"],
  ])("booked day %s reads %s", (teaTime, shown) => {
    expect(teaDateText(teaTime)).toBe(shown);
  });

  it("puts _temp before the first dot only", () => {
    expect(thumbnailOf("2027/01/ab.cd.png")).toBe("2027/01/ab_temp.cd.png");
    expect(thumbnailOf("")).toBe("");
  });

  it.each([
    [{ time: new Date(2016, 6, 1, 18).getTime() }, "2016-07-01"],
    [{ time: String(new Date(2020, 0, 9).getTime()) }, "2020-01-09"],
    [{}, ""],
    [null, ""],
    ["1467331200000", ""],
  ])("order date of %j is %j", (createdate, shown) => {
    // A bare string of milliseconds gives "", since the time is read only from an object's time
    // field.
    expect(orderDateText(createdate)).toBe(shown);
  });

  it("encodes query values as the app does, leaving the unreserved marks", () => {
    expect(queryOf({ pageViewId: "teasellOrd.html-id", orderNo: "LM 1+2", scale: 10 })).toBe(
      "pageViewId=teasellOrd.html-id&orderNo=LM%201%2B2&scale=10",
    );
    // Brackets and the exclamation mark pass through encodeURIComponent, while the Chinese
    // characters become UTF-8 escapes.
    expect(queryOf({ id: "订单(1)!" })).toBe("id=%E8%AE%A2%E5%8D%95(1)!");
  });
});
