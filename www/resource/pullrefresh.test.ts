// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { installPlatform } from "../platform/index";
import { createPullRefresh, type PullRefreshControl } from "./pullrefresh";
import { attach } from "./pullrefresh-material";

/**
 * The material control attaches to #pull but listens on the nearest scroll wrapper, #multi, so its
 * tests drag there.
 */
const FIXTURE = `
  <div id="single" class="lk-scroll-wrapper"><div class="lk-scroll"><ul id="rows"></ul></div></div>
  <div id="multi" class="lk-scroll-wrapper"><div class="lk-scroll">
    <div id="pull"><ul id="items"></ul></div>
  </div></div>`;

/** A mouse drag on the list (touch and mouse share the gesture code past the event reading). */
function drag(viewport: HTMLElement, dy: number): void {
  // The gesture code skips pointer events of type touch and buttons other than 0, and follows a
  // drag by its pointerId, so these values must stay the same throughout. The fixed clientX keeps
  // the drag vertical. Since jsdom does no layout, the viewport counts as both at its top and at
  // its bottom, and the sign of dy alone chooses the side.
  const base = { bubbles: true, pointerId: 7, pointerType: "mouse", button: 0, clientX: 5 };
  viewport.dispatchEvent(new PointerEvent("pointerdown", { ...base, clientY: 100 }));
  // Moves and the release go to the window, where the gesture code listens for them.
  window.dispatchEvent(new PointerEvent("pointermove", { ...base, clientY: 100 + dy / 2 }));
  window.dispatchEvent(new PointerEvent("pointermove", { ...base, clientY: 100 + dy }));
  window.dispatchEvent(new PointerEvent("pointerup", { ...base, clientY: 100 + dy }));
}

/** The fold-back after a refresh ends at once. */
const instant = { setTimeout: (fn: () => void) => fn(), clearTimeout: () => undefined };

const byId = (id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(id);
  return found;
};

const caption = (root: Element, bar: string): string | null | undefined =>
  root.querySelector(`${bar} .lk-pull-caption`)?.textContent;

describe("single-list pull-to-refresh control", () => {
  let fake: FakePlatform;
  let calls: string[];
  let control: PullRefreshControl;

  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
    document.body.insertAdjacentHTML("afterbegin", FIXTURE);
    calls = [];
    control = createPullRefresh({
      container: "#single",
      timers: instant,
      down: { callback: () => void calls.push("down") },
      up: {
        contentrefresh: "正在载入...",
        callback(this: PullRefreshControl, given) {
          // The callback must be a plain function so that its this can be checked. Comparing with
          // control works because a drag comes only after the set-up has returned and assigned it.
          calls.push(this === given && given === control ? "up" : "up with wrong control");
        },
      },
    });
  });
  afterEach(() => {
    installPlatform(null);
    document.body.replaceChildren();
  });

  it("keeps the list where the pager finds it and adds the two caption bars", () => {
    const scroll = byId("single").firstElementChild!;
    expect(scroll.querySelector(".lk-pull-top")).not.toBeNull();
    expect(scroll.lastElementChild?.classList.contains("lk-pull-bottom")).toBe(true);
    expect(byId("rows").parentElement).toBe(scroll);
  });

  it("a long pull refreshes once; a short one does nothing", () => {
    drag(byId("single"), 30);
    expect(calls).toEqual([]);
    drag(byId("single"), 200);
    expect(calls).toEqual(["down"]);
    expect(caption(byId("single"), ".lk-pull-top")).toBe("正在刷新...");
    // Nothing has called endPullDown, so the first refresh is still running and this equally long
    // pull must not start another.
    drag(byId("single"), 200);
    expect(calls).toEqual(["down"]);
  });

  it("shows the screen's loading caption, then the end mark, and loads again only after a reset", () => {
    const single = byId("single");
    expect(caption(single, ".lk-pull-bottom")).toBe("上拉显示更多");
    drag(single, -80);
    expect(calls).toEqual(["up"]);
    expect(caption(single, ".lk-pull-bottom")).toBe("正在载入...");

    control.endPullUp(true);
    expect(caption(single, ".lk-pull-bottom")).toBe("没有更多数据了");
    drag(single, -80);
    single.dispatchEvent(new Event("scroll"));
    expect(calls).toEqual(["up"]);

    control.resetPullUp();
    expect(caption(single, ".lk-pull-bottom")).toBe("上拉显示更多");
    drag(single, -80);
    expect(calls).toEqual(["up", "up"]);
  });

  it("runs the callbacks as tasks of the view: a pull during a running task waits for it", async () => {
    let release!: () => void;
    // This task stays pending until release is called, which keeps the view busy while the drag
    // asks for a refresh.
    fake.tasks.run(() => new Promise<void>((resolve) => (release = resolve)));
    drag(byId("single"), 200);
    expect(calls).toEqual([]);
    release();
    // The waiting callback runs asynchronously once the first task ends, so the fake's queue is
    // flushed before checking.
    await fake.fake.flush();
    expect(calls).toEqual(["down"]);
  });

  it("a second set-up of the same container returns the first control", () => {
    // The container is given as an element this time, and as a selector in the set-up; both must
    // lead to the same control, and the new options add no second bar.
    const again = createPullRefresh({ container: byId("single"), down: {} });
    expect(again).toBe(control);
    expect(byId("single").querySelectorAll(".lk-pull-top")).toHaveLength(1);
  });

  it("throws for a container that is not there", () => {
    expect(() => createPullRefresh({ container: "#missing" })).toThrow(/#missing/);
  });
});

describe("material-style pull-to-refresh control", () => {
  beforeEach(() => {
    installPlatform(createFakePlatform());
    document.body.insertAdjacentHTML("afterbegin", FIXTURE);
  });
  afterEach(() => {
    installPlatform(null);
    document.body.replaceChildren();
  });

  it("leaves the list the first child of its element and has its own captions", () => {
    const calls: string[] = [];
    const control = attach(byId("pull"), {
      timers: instant,
      down: { callback: () => void calls.push("down") },
      up: { callback: () => void calls.push("up") },
    });
    // The end bar is appended after the list, which therefore remains the first child.
    expect(byId("pull").firstElementChild?.id).toBe("items");
    expect(caption(byId("pull"), ".lk-pull-bottom")).toBe("上拉加载更多");

    drag(byId("multi"), 200);
    // The first drag pulls 200 / 2 = 100, past the threshold of 64 * 0.75 = 48, and starts a
    // refresh. This upward drag passes the 40 px end offset and asks for the next page, but is
    // refused while that refresh runs.
    drag(byId("multi"), -80);
    expect(calls).toEqual(["down"]);
    // The instant timer runs the fold-back inside this call, so the state is idle again and the
    // next upward drag is accepted.
    control.endPullDown();
    drag(byId("multi"), -80);
    expect(calls).toEqual(["down", "up"]);
    control.endPullUp(true);
    expect(caption(byId("pull"), ".lk-pull-bottom")).toBe("没有更多数据了");
    expect(attach(byId("pull"))).toBe(control);
  });
});
