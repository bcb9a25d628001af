// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { appendMasterRows, commentRow, specialities, stars } from "./customerRows";

const filled = (box: Element) => box.querySelectorAll(".tg-star-on").length;

describe("customer booking rows", () => {
  it.each([
    [3, 3],
    [7, 5],
    [0, 0],
    ["4.6", 4],
  ])("%j gives %i filled stars of five", (value, on) => {
    // Each star compares its own number with the value: 4.6 reaches star 4 but not star 5, so
    // nothing is rounded up. With 7 the loop still ends at five.
    const box = stars(document, value, "");
    expect(box.children).toHaveLength(5);
    expect(filled(box)).toBe(on);
  });

  it("a tea-master row shows the distance after 距离 and the motto as text", () => {
    const list = document.createElement("ul");
    appendMasterRows(
      list,
      [{ id: "3", name: "若兰", juli: 1234, orderNum: 3, remark: "<i>茶</i>" }],
      "p.png",
    );
    expect(list.querySelector(".tg-distance")?.textContent).toBe("距离1.23km");
    expect(list.querySelector(".tg-remark")?.textContent).toBe("<i>茶</i>");
    // The remark contains tags, so an i element in the row would mean it had been parsed as
    // markup.
    expect(list.querySelector("i")).toBeNull();
    expect(filled(list.querySelector(".tg-stars")!)).toBe(3);
    expect((list.querySelector(".tg-master-text") as HTMLElement).dataset.id).toBe("3");
  });

  // Zero is a real distance and prints as 0.00, while a missing or null one also drops the prefix
  // and the unit.
  it.each([
    [{ juli: 1234 }, "距离1.23km"],
    [{ juli: 0 }, "距离0.00km"],
    [{ juli: "1234" }, "距离1.23km"],
    [{}, ""],
    [{ juli: null }, ""],
  ])("a tea-master row with %j shows the distance %j", (fields, shown) => {
    const list = document.createElement("ul");
    appendMasterRows(list, [{ id: "3", name: "若兰", orderNum: 1, ...fields }], "p.png");
    expect(list.querySelector(".tg-distance")?.textContent).toBe(shown);
  });

  it("a comment row and the speciality list", () => {
    const row = commentRow(document, {
      user_name: "客",
      create_date: "2027-01-01",
      grade_num: 2,
      content: "好",
    });
    expect(row.textContent).toContain("客");
    expect(filled(row)).toBe(2);
    // The full-width comma separates like the plain one, and the two separators at the end leave
    // empty pieces that must not become tags.
    expect(specialities("绿茶,红茶，,")).toEqual(["绿茶", "红茶"]);
    expect(specialities("")).toEqual([]);
  });
});
