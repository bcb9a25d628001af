// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ViewStyle } from "../platform/definitions";
import { ViewLayer } from "./viewLayer";
import { ViewStack, type ViewRecord } from "./viewStack";

/** One started animation: its box, frames, options, and how the test ends it. */
interface Run {
  box: Element;
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
  cancel(): void;
}

/**
 * Animations in the order they were started; the tests end them by index.
 */
let runs: Run[];
/**
 * Calls the resize callback of the layer built last, in place of a real size change.
 */
let resized: () => void;
let root: HTMLDivElement;
let stack: ViewStack;
let layer: ViewLayer;

// The DOM here has neither animations nor resize observers: both are played by the test.
function fakeAnimate(this: Element, frames: Keyframe[], options: KeyframeAnimationOptions) {
  let finish: () => void = () => undefined;
  let cancel: () => void = () => undefined;
  // The executor runs synchronously, so `finish` and `cancel` already hold the real functions when
  // the run is recorded below.
  const finished = new Promise<void>((resolve, reject) => {
    finish = resolve;
    // A cancelled animation rejects its `finished` promise with an AbortError, which is the case
    // the layer has to survive.
    cancel = () => reject(new DOMException("cancelled", "AbortError"));
  });
  runs.push({ box: this, frames, options, finish, cancel });
  return { finished };
}

class FakeResizeObserver {
  constructor(callback: () => void) {
    resized = callback;
  }
  observe(): void {}
  disconnect(): void {}
}

/**
 * jsdom does no layout, so the layer's size has to be defined by hand. `configurable` lets a test
 * call this again with a new size.
 */
function setSize(width: number, height: number): void {
  Object.defineProperty(root, "clientWidth", { value: width, configurable: true });
  Object.defineProperty(root, "clientHeight", { value: height, configurable: true });
}

// The stubs go in before the layer is built, because its constructor creates a ResizeObserver at
// once. The size must be set before any view is opened, since creating a box places it
// immediately.
beforeEach(() => {
  runs = [];
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  Element.prototype.animate = fakeAnimate as unknown as Element["animate"];
  document.body.replaceChildren();
  root = document.createElement("div");
  document.body.append(root);
  setSize(360, 640);
  stack = new ViewStack();
  layer = new ViewLayer(root, stack);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Restored here rather than in the test that fakes them, so a failing assertion cannot leave
  // fake timers on for later tests.
  vi.useRealTimers();
  // `animate` was assigned straight to the prototype, so unstubbing the globals does not take it
  // away.
  Reflect.deleteProperty(Element.prototype, "animate");
});

/** Opens a shown top-level view with a box in the layer. */
function open(id: string, style: ViewStyle = {}): ViewRecord {
  const record = stack.add({
    id,
    url: `/www/${id}.html`,
    extras: {},
    style,
    opener: null,
    placed: true,
    visible: true,
  });
  // The record must be in the stack first: create ends with a layout, which walks the stack's keys
  // and looks up a box for each.
  layer.create(record, record.url);
  return record;
}

/** A child view appended to `parent`, with its box. */
function child(parent: ViewRecord, id: string, style: ViewStyle = {}): ViewRecord {
  const record = stack.add({
    id,
    url: `/www/${id}.html`,
    extras: {},
    style,
    opener: null,
    placed: false,
    visible: true,
  });
  // The view is still unplaced here, so its box starts hidden and sized against the whole layer.
  // Append marks it placed under its parent, and the layout after that moves it into the parent's
  // area and shows it.
  layer.create(record, record.url);
  stack.append(parent.key, record.key);
  layer.layout();
  return record;
}

function box(record: ViewRecord): HTMLElement {
  // The iframe carries the same data-view-key as its box, so the class is needed to pick the box.
  const found = root.querySelector<HTMLElement>(`.view-box[data-view-key="${record.key}"]`);
  if (!found) throw new Error(`no box for ${record.id}`);
  return found;
}

const hasBox = (record: ViewRecord): boolean =>
  root.querySelector(`.view-box[data-view-key="${record.key}"]`) !== null;

const rectOf = (record: ViewRecord) => {
  const { left, top, width, height } = box(record).style;
  return { left, top, width, height };
};

/**
 * A zero timeout fires after the pending promise callbacks, so the layer's reactions to a finished
 * animation have run. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the view layer", () => {
  it("gives each view a box with an iframe loading its page, found by key and by window", () => {
    const home = open("home");
    const shop = open("shop");
    const frame = layer.frame(shop.key);
    expect(frame?.getAttribute("src")).toBe("/www/shop.html");
    expect(frame?.parentElement).toBe(box(shop));
    expect(box(shop).dataset.viewId).toBe("shop");
    expect(layer.keyOfWindow(frame?.contentWindow as Window)).toBe(shop.key);
    expect(layer.keyOfWindow(layer.frame(home.key)?.contentWindow as Window)).toBe(home.key);
    // The test's own window belongs to no view's iframe.
    expect(layer.keyOfWindow(window)).toBeNull();
    expect(layer.frame(999)).toBeNull();
  });

  it("keeps every box a sibling in one layer, children included", () => {
    const home = open("home");
    const tab = child(home, "tab");
    expect(box(tab).parentElement).toBe(root);
    expect(box(home).parentElement).toBe(root);
  });

  // Worked on the 360 by 640 screen: with 45px above and 50px below, 640 - 45 - 50 leaves 545; a
  // height of 40% is 256, and sitting at the bottom puts its top at 640 - 256 = 384.
  it.each<[string, ViewStyle, ReturnType<typeof rectOf>]>([
    [
      "fills the screen by default",
      {},
      { left: "0px", top: "0px", width: "360px", height: "640px" },
    ],
    [
      "leaves room above and below",
      { top: "45px", bottom: "50px" },
      { left: "0px", top: "45px", width: "360px", height: "545px" },
    ],
    [
      "sits at the bottom with its own height",
      { height: "40%", bottom: "0px" },
      { left: "0px", top: "384px", width: "360px", height: "256px" },
    ],
  ])("places a view that %s", (_case, style, expected) => {
    expect(rectOf(open("v", style))).toEqual(expected);
  });

  it("places a child inside its parent's area", () => {
    const home = open("home", { top: "45px", bottom: "55px" });
    const tab = child(home, "tab", { top: "10%", left: "50%" });
    // The parent's area starts at 45 and is 640 - 45 - 55 = 540 high. The child's 10% is 54 of
    // those, so its top is 45 + 54 = 99 and its height 540 - 54 = 486; 50% of 360 gives both left
    // and width 180.
    expect(rectOf(tab)).toEqual({ left: "180px", top: "99px", width: "180px", height: "486px" });
  });

  it("paints views in the stack's order and lets only displayed ones be seen and tapped", () => {
    const home = open("home");
    const menu = open("menu", { zindex: 9997 });
    const tab = child(home, "tab");
    const shop = open("shop");
    stack.hide(home.key);
    layer.layout();
    // The layer writes the paint position plus one, so here home, tab, shop and menu get 1 to 4.
    // Hiding home does not change its place in that order.
    const z = (r: ViewRecord) => Number(box(r).style.zIndex);
    expect(z(home)).toBeLessThan(z(tab));
    expect(z(tab)).toBeLessThan(z(shop));
    expect(z(shop)).toBeLessThan(z(menu));
    // Tab's own flag is still true; it is hidden only because its parent is.
    for (const [record, shown] of [
      [home, false],
      [tab, false],
      [shop, true],
      [menu, true],
    ] as const) {
      expect(box(record).style.visibility).toBe(shown ? "visible" : "hidden");
      expect(box(record).style.pointerEvents).toBe(shown ? "auto" : "none");
      expect(box(record).getAttribute("aria-hidden")).toBe(shown ? "false" : "true");
    }
    // Showing raises home above shop, and tab comes back with it without being shown itself.
    stack.show(home.key);
    layer.layout();
    expect(z(home)).toBeGreaterThan(z(shop));
    expect(box(tab).style.visibility).toBe("visible");
  });

  it("places the boxes again when the screen changes size", () => {
    const home = open("home", { bottom: "50px" });
    setSize(400, 800);
    resized();
    // The bottom offset is resolved again from the new height: 800 - 50 = 750.
    expect(rectOf(home)).toEqual({ left: "0px", top: "0px", width: "400px", height: "750px" });
  });
});

describe("a view coming in", () => {
  it.each<[string, "none" | "pop-in", number]>([
    ["without an animation", "none", 200],
    ["in no time", "pop-in", 0],
  ])("is in place at once %s", async (_case, animation, duration) => {
    const home = open("home");
    const inPlace = layer.animateIn(home.key, animation, duration);
    // Checked before awaiting, so it proves that no animation was even started.
    expect(runs).toEqual([]);
    await inPlace;
  });

  it("animates with its children, and is in place when every one has finished", async () => {
    const home = open("home");
    const tab = child(home, "tab");
    open("other");
    let inPlace = false;
    const done = layer.animateIn(home.key, "slide-in-right", 300).then(() => (inPlace = true));
    // The parent's box comes first, then its children; the unrelated view is not animated.
    expect(runs.map((r) => r.box)).toEqual([box(home), box(tab)]);
    expect(runs[0]?.options.duration).toBe(300);
    expect(runs[0]?.frames[0]).toEqual({ transform: "translateX(100%)" });
    runs[0]?.finish();
    await settle();
    expect(inPlace).toBe(false);
    // Cancelling counts as being in place: the rejection is turned into a normal resolve, so a
    // caller waiting on the entrance is never stuck.
    runs[1]?.cancel();
    await done;
    expect(inPlace).toBe(true);
  });
});

describe("closing views", () => {
  it("forgets their frames at once and drops boxes that need no exit", () => {
    const home = open("home");
    const shop = open("shop");
    const hidden = open("hidden");
    stack.hide(hidden.key);
    // Removal decides whether an exit is needed from the box's visibility style, which only a
    // layout brings up to date with the stack.
    layer.layout();
    // Read before removal, since the lookup by key no longer finds the frame afterwards.
    const shopWindow = layer.frame(shop.key)?.contentWindow as Window;
    layer.remove([shop.key], "none", 200);
    layer.remove([hidden.key], "slide-in-right", 200);
    expect(hasBox(shop)).toBe(false);
    expect(hasBox(hidden)).toBe(false);
    expect(layer.frame(shop.key)).toBeNull();
    expect(layer.keyOfWindow(shopWindow)).toBeNull();
    expect(runs).toEqual([]);
    expect(hasBox(home)).toBe(true);
  });

  it("plays the entrance backwards, untappable, then drops the boxes", async () => {
    const home = open("home");
    const tab = child(home, "tab");
    // Children come first, as the stack's own remove lists them, so run 0 is tab and run 1 is
    // home.
    layer.remove([tab.key, home.key], "slide-in-right", 200);
    expect(layer.frame(home.key)).toBeNull();
    expect(box(home).style.pointerEvents).toBe("none");
    expect(box(tab).style.pointerEvents).toBe("none");
    expect(runs[0]?.frames).toEqual([
      { transform: "translateX(0)" },
      { transform: "translateX(100%)" },
    ]);
    runs[0]?.finish();
    await settle();
    // One finished exit is not enough: all the boxes are dropped together after the last one ends.
    expect(hasBox(home)).toBe(true);
    runs[1]?.finish();
    await settle();
    expect(hasBox(home)).toBe(false);
    expect(hasBox(tab)).toBe(false);
  });

  it("drops the boxes even when the exit animation is cancelled", async () => {
    const home = open("home");
    layer.remove([home.key], "fade-in", 200);
    // The exit uses the same drop for success and rejection, so no dead box is left over the
    // screen.
    runs[0]?.cancel();
    await settle();
    expect(hasBox(home)).toBe(false);
  });

  it("lays out the rest without the closed views", () => {
    const home = open("home");
    const shop = open("shop");
    // The two removals are separate: the stack forgets the record, the layer drops the box.
    stack.remove(shop.key);
    layer.remove([shop.key], "none", 0);
    layer.layout();
    expect(root.querySelectorAll(".view-box")).toHaveLength(1);
    expect(box(home).style.visibility).toBe("visible");
  });
});

describe("moving a view", () => {
  it("eases the view and its children to their new places, then stops easing", () => {
    // Must come before the transition, so that its clean-up timer is a fake one.
    vi.useFakeTimers();
    const home = open("home");
    const tab = child(home, "tab");
    const other = open("other");
    home.style = { top: "100px" };
    layer.transition(home.key, 300);
    expect(rectOf(home).top).toBe("100px");
    // Tab has no style of its own and fills home's area, so it moves along to 100px.
    expect(rectOf(tab).top).toBe("100px");
    expect(box(home).style.transition).toContain("top 300ms");
    expect(box(tab).style.transition).toContain("top 300ms");
    expect(box(other).style.transition).toBe("");
    // Easing is cleared 50 ms after the move ends, 300 + 50 = 350.
    vi.advanceTimersByTime(350);
    expect(box(home).style.transition).toBe("");
    expect(box(tab).style.transition).toBe("");
  });
});
