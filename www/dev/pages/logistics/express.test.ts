/*
 * Table-driven checks of the pure helpers in express.ts; neither a page nor a server takes part.
 */
import { describe, expect, it } from "vitest";
import { courierOf, parcelStateText, railOf } from "./express";

describe("parcel tracking texts", () => {
  it.each([
    [0, "货物运输中"],
    ["3", "收件人已签收"],
    [6, "退回中"],
    ["6", "退回中"],
  ])("state %j reads %s", (state, text) => {
    expect(parcelStateText(state)).toBe(text);
  });

  // One digit from 0 to 6 must be the whole value, so "03" and 1.5 give null.
  it.each([[7], ["-1"], [""], [null], ["03"], [1.5]])("state %j keeps the shown text", (state) => {
    expect(parcelStateText(state)).toBeNull();
  });

  it("knows the four couriers and nothing else", () => {
    expect(courierOf("shunfeng")?.name).toBe("顺丰快递");
    expect(courierOf("yunda")?.name).toBe("韵达快递");
    expect(courierOf("ems")).toBeNull();
    // `toString` is inherited by plain objects; the own-property check keeps it from passing as a
    // courier.
    expect(courierOf("toString")).toBeNull();
  });

  it.each([
    [0, 1, "alone"],
    [0, 3, "down"],
    [1, 3, "through"],
    [2, 3, "end"],
  ])("event %d of %d sits %s on the line", (index, count, place) => {
    expect(railOf(index, count)).toBe(place);
  });
});
