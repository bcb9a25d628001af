// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { appendTeahouseRows, kilometres, markChosen, thumbnailPath } from "./teahouseRows";

const IMG = "http://x/tea/ImageServer.do?image_path=";

describe("tea-house rows", () => {
  // For 1005, 100.5 rounds to 101 hundredths and gives "1.01", where 1.005.toFixed(2) would give
  // "1.00". "abc" turns into NaN and takes the zero fallback.
  it.each([
    [1234, "1.23"],
    [250, "0.25"],
    [0, "0.00"],
    [1005, "1.01"],
    ["abc", "0.00"],
  ])("%j metres show as %s km", (juli, km) => {
    expect(kilometres(juli)).toBe(km);
  });

  // The suffix goes before the first dot, not the last: "a/b.c.png" is cut into "a/b" and
  // ".c.png".
  it.each([
    ["a/b.jpg", "a/b_temp.jpg"],
    ["a/b.c.png", "a/b_temp.c.png"],
    ["", ""],
  ])("the thumbnail of %j is %j", (path, thumb) => {
    expect(thumbnailPath(path)).toBe(thumb);
  });

  it("renders rows as text with their own pictures, and keeps one row chosen", () => {
    const list = document.createElement("ul");
    const load = vi.fn();
    // The name carries markup on purpose: if it were parsed as HTML, the later search for b
    // elements would find one.
    const page = (id: string) => [
      { id, teahouse: `<b>茶舍${id}</b>`, juli: 1234, img_path: `p/${id}.jpg` },
    ];
    // Two calls on one list stand for two pages; with thumbnail false each picture goes to the
    // loader under an id built from its own tea house.
    appendTeahouseRows(list, page("1"), { imgPath: IMG, thumbnail: false, loadPicture: load });
    appendTeahouseRows(list, page("2"), { imgPath: IMG, thumbnail: false, loadPicture: load });
    expect(list.querySelectorAll("b")).toHaveLength(0);
    expect(list.querySelector(".th-name")?.textContent).toBe("<b>茶舍1</b>");
    expect(list.querySelector(".th-distance")?.textContent).toBe("距您 1.23km");
    expect(load.mock.calls).toEqual([
      ["teaplace_1", `${IMG}p/1.jpg&image_type=file_upload_teahouse`],
      ["teaplace_2", `${IMG}p/2.jpg&image_type=file_upload_teahouse`],
    ]);
    const [first, second] = [...list.querySelectorAll(".th-row")];
    expect(markChosen(list, first!)).toBe("1");
    // Choosing the second row must also clear the first, hence the count of one below.
    expect(markChosen(list, second!)).toBe("2");
    expect(list.querySelectorAll(".th-chosen")).toHaveLength(1);
    expect(second!.classList.contains("th-chosen")).toBe(true);
  });

  it("sets the thumbnail directly on the change screen", () => {
    const list = document.createElement("ul");
    appendTeahouseRows(list, [{ id: "7", teahouse: "x", juli: 0, img_path: "a/b.jpg" }], {
      imgPath: IMG,
      thumbnail: true,
    });
    expect(list.querySelector("img")?.getAttribute("src")).toBe(
      `${IMG}a/b_temp.jpg&image_type=file_upload_teahouse`,
    );
  });
});
