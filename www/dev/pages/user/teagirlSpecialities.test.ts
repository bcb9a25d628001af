/*
 * Follows the comma-bounded selection text through its use: read from a stored value, changed by
 * taps, then stripped for sending. The functions keep no state, so a sequence of taps is played by
 * feeding each returned text into the next call.
 */
import { describe, expect, it } from "vitest";
import { selectionOf, toggled, turngoodAts } from "./teagirlSpecialities";

describe("speciality selection", () => {
  it("loads the stored names in the fixed order and drops unknown ones", () => {
    const loaded = selectionOf("白茶,普洱,红茶");
    expect([...loaded.selected]).toEqual(["红茶", "白茶"]);
    expect(loaded.goodAts).toBe(",红茶,白茶,");
    expect(turngoodAts(loaded.goodAts)).toBe("红茶,白茶");
  });

  it.each([undefined, "", 5])("loads nothing from %j", (goodAt) => {
    expect(selectionOf(goodAt)).toEqual({ goodAts: ",", selected: new Set() });
  });

  it("does not match a name inside a longer one", () => {
    // "乌龙茶" holds no ",红茶," and "红茶" is not "乌龙茶".
    expect([...selectionOf("乌龙茶").selected]).toEqual(["乌龙茶"]);
  });

  it("keeps the order of taps and empties to the empty text", () => {
    let goodAts = ",";
    goodAts = toggled(goodAts, "红茶", false);
    goodAts = toggled(goodAts, "白茶", false);
    expect(goodAts).toBe(",红茶,白茶,");
    // Removal swaps ",红茶," for a single comma, so ",红茶,白茶," becomes ",白茶," and keeps both bounds
    // for the next lookup.
    goodAts = toggled(goodAts, "红茶", true);
    expect(turngoodAts(goodAts)).toBe("白茶");
    goodAts = toggled(goodAts, "白茶", true);
    expect(goodAts).toBe(",");
    expect(turngoodAts(goodAts)).toBe("");
  });

  it("never adds a name twice", () => {
    expect(toggled(",红茶,", "红茶", false)).toBe(",红茶,");
  });
});
