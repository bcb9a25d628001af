/*
 * Connects the kit's widgets to fixed elements of one page and reports taps, pulls and slides in
 * #log, where each message replaces the last. The single list is set up at load through kit.init,
 * and the other widgets inside kit.ready. The refresh callbacks stand in for a server with a 600
 * ms timer: they change the rows and then tell their control that the pull is over.
 */
import "../../../resource/kit.css";
import { platform } from "../../../platform/index";
import { kit } from "../../../resource/kit";
import { attach } from "../../../resource/pullrefresh-material";
import { enablePreview } from "../../../resource/preview";
import { createPager, createSlider } from "../../../resource/slider";

/** A fixture page showing every widget of the kit, for browser tests and screenshots. */

const log = (text: string): void => {
  const line = document.getElementById("log");
  if (line) line.textContent = text;
};

/**
 * Throws with the id when an element is missing, so a mistake in the page's markup shows at once.
 * The type parameter is the caller's word and is not checked.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`missing #${id}`);
  return found as T;
};

function addRows(list: HTMLElement, texts: string[], atTop = false): void {
  const rows = texts.map((text) => {
    const row = document.createElement("li");
    row.className = "lk-table-view-cell";
    row.textContent = text;
    return row;
  });
  // All rows go in with one call, so they keep their order at the top as well; prepending one by
  // one would reverse them.
  if (atTop) list.prepend(...rows);
  else list.append(...rows);
}

function picture(label: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<text x="50%" y="55%" font-size="64" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // The encoding is needed because the # of a colour such as #8cb875 would otherwise start a URL
  // fragment and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

// Single list: pull-down puts fresh rows on top; pull-up adds pages until the third.
let singlePage = 1;
kit.init({
  swipeBack: false,
  pullRefresh: {
    container: "#single",
    down: {
      callback(control) {
        log("single: pull-down");
        platform().tasks.setTimeout(() => {
          // Back to page one along with the rows, so the next pull-up adds rows 6 to 10 again.
          singlePage = 1;
          const list = byId("single-list");
          list.replaceChildren();
          addRows(list, ["第1行", "第2行", "第3行", "第4行", "第5行"]);
          control.endPullDown();
          // The pull-up may have ended at the third page, so a list that starts over has to reset
          // it.
          control.resetPullUp();
        }, 600);
      },
    },
    up: {
      contentrefresh: "正在载入...",
      callback(control) {
        log("single: pull-up");
        platform().tasks.setTimeout(() => {
          singlePage += 1;
          // Page 2 gives a start of 5 and rows 6 to 10; page 3 gives 10 and rows 11 to 15.
          const start = (singlePage - 1) * 5;
          addRows(
            byId("single-list"),
            [1, 2, 3, 4, 5].map((n) => `第${start + n}行`),
          );
          // The argument turns true at page 3, which tells the control that no more rows follow.
          control.endPullUp(singlePage >= 3);
        }, 600);
      },
    },
  },
});
addRows(byId("single-list"), ["第1行", "第2行", "第3行", "第4行", "第5行"]);

kit.ready(() => {
  kit.scroll("#page", { bounce: false, indicators: true });
  kit.scroll(".lk-scroll-wrapper", { bounce: true, indicators: false });

  kit.on(document.body, "tap", "#toast", () => kit.toast("再按一次退出应用"));
  kit.on(document.body, "tap", "#save", () => log("save tapped"));
  kit.on(document.body, "tap", "#row-link", () => log("row tapped"));
  kit.on(document.body, "toggle", ".lk-switch", (event) => {
    const { isActive } = (event as CustomEvent<{ isActive: boolean }>).detail;
    log(`switch: ${isActive ? "on" : "off"}`);
  });
  document.getElementById("search")?.addEventListener("input", (event) => {
    log(`search: "${(event.target as HTMLInputElement).value}"`);
  });
  kit.tabs.onTap((address) => log(`tab: ${address}`));

  // Segmented control over three panes, each a material-style pull-to-refresh list.
  const segments = kit.segmented("#segments");
  // The pager gets the segmented control itself, which ties the panes to the segments; the
  // onSelect below only logs.
  createPager("#panes", segments);
  segments.onSelect((index) => log(`segment: ${index}`));
  [1, 2, 3].forEach((n) => {
    const list = byId(`pane-list-${n}`);
    addRows(list, [`列表${n} 第1行`, `列表${n} 第2行`, `列表${n} 第3行`]);
    attach(byId(`pane-pull-${n}`), {
      down: {
        callback(control) {
          log(`pane ${n}: pull-down`);
          platform().tasks.setTimeout(() => {
            addRows(list, [`列表${n} 新行`], true);
            // Each pane's pull-up ends after a single use, so a pull-down resets it to allow
            // another.
            control.resetPullUp();
            control.endPullDown();
          }, 600);
        },
      },
      up: {
        callback(control) {
          log(`pane ${n}: pull-up`);
          platform().tasks.setTimeout(() => {
            addRows(list, [`列表${n} 更多`]);
            control.endPullUp(true);
          }, 600);
        },
      },
    });
  });

  // Looping picture slider with a preview group.
  const group = byId("picture-group");
  const colours = ["#8cb875", "#b8875c", "#5c87b8"];
  colours.forEach((colour, i) => {
    const item = document.createElement("div");
    item.className = "lk-slider-item";
    const image = document.createElement("img");
    image.src = picture(`图${i + 1}`, colour);
    image.alt = `图片${i + 1}`;
    // The three pictures share one group value, so the preview treats them as a set.
    image.dataset.previewGroup = "1";
    image.dataset.previewSrc = "";
    item.append(image);
    group.append(item);
  });
  // Created after the loop above, so the slider starts with its three items already in place.
  createSlider("#pictures", {
    loop: true,
    intervalMs: 6000,
    onChange: (index) => log(`picture: ${index}`),
  });
  enablePreview();

  // Popovers and mask.
  kit.on(document.body, "tap", "#open-sheet", () => kit.popover.show("#picture-sheet"));
  // One handler serves both choices. It is a plain function, not an arrow, because this must be
  // the tapped element whose text is logged.
  kit.on(document.body, "tap", "#camera, #album", function (this: Element) {
    kit.popover.hide("#picture-sheet");
    log(`picked: ${this.textContent ?? ""}`);
  });
  kit.on(document.body, "tap", "#open-popover", function (this: Element) {
    kit.popover.show("#comment-popover", this);
  });
  // The mask is made once and shown again on every tap, so its closing callback is registered a
  // single time.
  const mask = kit.createMask(() => log("mask closed"));
  kit.on(document.body, "tap", "#open-mask", () => mask.show());
});
