// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { previewGroup } from "./preview";

describe("preview group", () => {
  // previewGroup searches the whole document by default, so pictures left in the body would join
  // the groups of a later test.
  afterEach(() => document.body.replaceChildren());

  it("keeps page order, puts a looping slider's pictures back in slide order, leaves copies out", () => {
    // A looping slider has moved its last slide first; the page also has its own copy marked.
    document.body.insertAdjacentHTML(
      "afterbegin",
      `<img alt="before" data-preview-group="1">
       <div class="lk-slider"><div class="lk-slider-group">
         <div class="lk-slider-item lk-slider-item-duplicate"><img alt="copy" data-preview-group="1"></div>
         <div class="lk-slider-item" data-swiper-slide-index="2"><img alt="c" data-preview-group="1"></div>
         <div class="lk-slider-item" data-swiper-slide-index="0"><img alt="a" data-preview-group="1"></div>
         <div class="lk-slider-item" data-swiper-slide-index="1"><img alt="b" data-preview-group="1"></div>
       </div></div>
       <img alt="other group" data-preview-group="2">
       <img alt="after" data-preview-group="1">`,
    );
    // In the page the matches stand as before, c, a, b, after, once the copy is dropped for its
    // duplicate slide. The slider's pictures hold places 1, 2 and 3; sorted by slide index they
    // refill those as a, b, c, while places 0 and 4 stay put.
    expect(previewGroup("1").map((image) => image.alt)).toEqual(["before", "a", "b", "c", "after"]);
    expect(previewGroup("2").map((image) => image.alt)).toEqual(["other group"]);
  });
});
