import { describe, expect, it } from "vitest";
import { counterText, creditSlots, freeStyleSlots, photoUrl, rowsOf } from "./teagirlSlots";

const row = (IMG_INDEX: unknown, img_path = `p${String(IMG_INDEX)}.jpg`) => ({
  IMG_INDEX,
  img_path,
});

describe("photo slots", () => {
  it.each([
    ["no rows", [], [null, null]],
    ["one row of slot 1", [row(1)], ["p1.jpg", null]],
    ["one row of slot 2 (as text)", [row("2")], [null, "p2.jpg"]],
    ["two rows in answer order", [row(2), row(1)], ["p2.jpg", "p1.jpg"]],
    ["one row of another slot", [row(3)], null],
    ["three rows", [row(1), row(2), row(1)], null],
  ])("ID-card slots for %s", (_name, rows, slots) => {
    expect(creditSlots(rows)).toEqual(slots);
  });

  it.each([
    [0, 5],
    [2, 3],
    [5, 0],
    [7, 0],
  ])("%i style photos leave %i free", (held, free) => {
    expect(freeStyleSlots(held)).toBe(free);
  });

  it("addresses a photo as the full picture with an empty id", () => {
    expect(photoUrl("202701/a.jpg")).toMatch(
      /\/tea\/ImageServer\.do\?image_path=202701\/a\.jpg&image_type=file_upload_user&id=$/,
    );
    expect(counterText(3)).toBe("还可以选择3张");
  });

  it("reads rows only from a list under data", () => {
    expect(rowsOf({ data: [row(1), null] })).toEqual([row(1)]);
    expect(rowsOf({ data: "x" })).toEqual([]);
    expect(rowsOf(null)).toEqual([]);
  });
});
