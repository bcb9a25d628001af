// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  commentRows,
  drawGradeHeader,
  drawSlider,
  gradeSummaryOf,
  sliderPictures,
  starsElement,
  summaryOf,
} from "./gdRender";

/**
 * Counts filled stars anywhere below the element, so it serves a single star row, a comment row
 * and the header alike.
 */
const filled = (element: HTMLElement) => element.querySelectorAll(".gd-star-on").length;

describe("goods detail drawing", () => {
  it.each([
    [[], 0],
    [[{ img_path: "a.png" }], 0],
    [[{ img_path: "a.png" }, { img_path: "2027/b.png" }], 1],
    [[{ img_path: "a.png" }, { img_path: "b.png" }, { img_path: "c.jpg" }], 2],
  ])("shows every picture but the first of %j", (imgs, count) => {
    // One entry gives 0, just like an empty list; two give 1 and three give 2, since the first
    // entry is left out.
    expect(sliderPictures(imgs, "7")).toHaveLength(count);
  });

  it("shows the thumbnails of the product, one slide each", () => {
    const pictures = sliderPictures([{ img_path: "x.png" }, { img_path: "2027/b.c.png" }], "7");
    // `x.png` is dropped as the first entry, so index 0 is the second picture. Only the first dot
    // is replaced: `2027/b.c.png` becomes `2027/b_temp.c.png`.
    expect(pictures[0]).toMatch(
      /image_path=2027\/b_temp\.c\.png&image_type=file_upload_product&id=7$/,
    );
    // The slides are appended to the group element, so the fixture must hold one; without it
    // `drawSlider` would add nothing to the page.
    document.body.innerHTML =
      '<div id="s"><div class="lk-slider-group"></div><div class="lk-slider-indicator"></div></div>';
    const root = document.getElementById("s")!;
    drawSlider(root, pictures, "古树滇红");
    const images = root.querySelectorAll<HTMLImageElement>(".lk-slider-item img");
    expect(images).toHaveLength(1);
    expect(images[0]!.dataset.previewGroup).toBe("1");
    // The number counts slides, not entries of the server's list: the second entry is called
    // picture 1.
    expect(images[0]!.alt).toBe("古树滇红图片1");
  });

  it("reads the name, price and sales without a space", () => {
    // The tags in the title must come through unchanged, as escaping is left to `textContent` when
    // it is drawn. The numeric 3 becomes part of the sales text.
    expect(summaryOf({ data: [{ title: "<b>红</b>", price: "59.90", pageSellcount: 3 }] })).toEqual(
      {
        title: "<b>红</b>",
        price: "59.90",
        sales: "已售3单",
      },
    );
    expect(summaryOf({})).toBeUndefined();
  });

  it.each([
    [3.5, 3],
    [5, 5],
    [1, 1],
    [0, 0],
  ])("fills the stars up to the grade %s", (grade, count) => {
    // Star k is filled when k is not greater than the grade, so 3.5 fills stars 1 to 3 and leaves
    // 4 empty; there are no half stars.
    expect(filled(starsElement(document, grade, ""))).toBe(count);
  });

  // Three comments against a total of 2: the third row must be cut off.
  it("draws at most the counted comments, as plain text, and the grade header", () => {
    const answer = {
      total: { totle: 2, avgGradeNum: 3.5 },
      data: [
        { nick_name: "<i>甲</i>", create_date: "2027-01-01", grade_num: 5, content: "好" },
        { nick_name: "乙", create_date: "2026-12-30", grade_num: 1, content: "<script>" },
        { nick_name: "丙", create_date: "2026-12-29", grade_num: 3, content: "多余" },
      ],
    };
    const rows = commentRows(document, answer);
    // Reading the literal tags back through `textContent` shows that they were set as text; parsed
    // as markup, they would be missing here.
    expect(rows.map((r) => r.querySelector(".gd-comment-nick")?.textContent)).toEqual([
      "<i>甲</i>",
      "乙",
    ]);
    expect(rows[1]!.querySelector(".gd-comment-content")?.textContent).toBe("<script>");
    expect(rows.map((r) => filled(r))).toEqual([5, 1]);
    const header = document.createElement("div");
    drawGradeHeader(header, gradeSummaryOf(answer));
    // The joined text of title, mean "3.5" and "2人评价"; the stars between them add no text.
    expect(header.textContent).toBe("评价3.52人评价");
    expect(filled(header)).toBe(3);
  });
});
