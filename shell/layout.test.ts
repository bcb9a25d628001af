/*
 * Checks the rectangle arithmetic of `resolveRect` and the merging of styles with plain numbers,
 * without a DOM.
 */
import { describe, expect, it } from "vitest";
import { mergeStyle, resolveRect } from "./layout";

/**
 * Width and height differ, so a percentage taken of the wrong side shows up: 25% is 100 of the
 * width but 200 of the height.
 */
const parent = { left: 0, top: 0, width: 400, height: 800 };

describe("placing a view inside its parent", () => {
  // When only bottom and height are given, top is computed: 800 - 10 - 100 = 690.
  it.each([
    ["fills the parent by default", {}, { left: 0, top: 0, width: 400, height: 800 }],
    [
      "a tab view above the 50 px bar",
      { top: "0px", bottom: "50px" },
      { left: 0, top: 0, width: 400, height: 750 },
    ],
    [
      "a list 45 px below the header",
      { top: "45px" },
      { left: 0, top: 45, width: 400, height: 755 },
    ],
    [
      "the side menu at a quarter from the left",
      { left: "25%", width: "75%", top: "45px" },
      { left: 100, top: 45, width: 300, height: 755 },
    ],
    [
      "a height anchored at the bottom",
      { bottom: "10px", height: "100px" },
      { left: 0, top: 690, width: 400, height: 100 },
    ],
    [
      "unreadable lengths count as absent",
      { top: "calc(1px)", left: "auto" },
      { left: 0, top: 0, width: 400, height: 800 },
    ],
  ])("%s", (_name, style, expected) => {
    expect(resolveRect(style, parent)).toEqual(expected);
  });

  it("offsets a child by its parent's place", () => {
    // The child's top adds to the parent's, 45 + 10 = 55, and the height shrinks to 755 - 10 =
    // 745.
    expect(resolveRect({ top: "10px" }, { left: 100, top: 45, width: 300, height: 755 })).toEqual({
      left: 100,
      top: 55,
      width: 300,
      height: 745,
    });
  });

  it("merges a restyle over the former style, leaving absent keys", () => {
    // An `undefined` width counts as absent, so "75%" survives.
    expect(mergeStyle({ left: "25%", width: "75%" }, { left: "100%", width: undefined })).toEqual({
      left: "100%",
      width: "75%",
    });
  });
});
