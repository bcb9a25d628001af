// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { installPlatform } from "../platform/index";
import { createTapRecognizer, on } from "./tap";

describe("tap recogniser", () => {
  // The samples carry no button, which the recognizer reads as 0, the main button.
  const at = (x: number, y: number, pointerId = 1) => ({ pointerId, clientX: x, clientY: y });

  // Distances are straight-line from the press at (100, 100), with a limit of 10. The wobble stays
  // inside it: 5 at the move and about 6.3 at the up. The third row ends 15 away. The last row
  // ends at distance 0 but strayed 40 on the way, and that mark stays on the press until the up.
  it.each([
    { name: "up where it went down", moves: [], up: at(100, 100), tap: true },
    { name: "a small wobble", moves: [at(104, 103)], up: at(106, 102), tap: true },
    { name: "up too far away", moves: [], up: at(100, 115), tap: false },
    { name: "moved away and came back", moves: [at(100, 140)], up: at(100, 100), tap: false },
  ])("$name: tap is $tap", ({ moves, up, tap }) => {
    const recognizer = createTapRecognizer({ maxMove: 10 });
    recognizer.down(at(100, 100));
    for (const move of moves) recognizer.move(move);
    expect(recognizer.up(up)).toBe(tap);
  });

  it("a long press is no tap", () => {
    // The test moves this clock by hand, so no real time passes. The press starts at 0 and ends at
    // 900, over the limit of 800; exactly 800 would still be a tap.
    let clock = 0;
    const recognizer = createTapRecognizer({ maxDurationMs: 800, now: () => clock });
    recognizer.down(at(0, 0));
    clock = 900;
    expect(recognizer.up(at(0, 0))).toBe(false);
  });

  it("a cancelled pointer (the browser took it for a scroll) is no tap", () => {
    const recognizer = createTapRecognizer();
    recognizer.down(at(0, 0));
    // Cancelling drops the stored press, so the up that follows finds nothing to complete.
    recognizer.cancel(1);
    expect(recognizer.up(at(0, 0))).toBe(false);
  });

  it("tracks pointers apart, and ignores an up without a down and other buttons", () => {
    const recognizer = createTapRecognizer();
    recognizer.down(at(0, 0, 1));
    recognizer.down(at(200, 200, 2));
    // Pointer 2 strays 60 pixels, which must mark its own press and leave that of pointer 1
    // untouched.
    recognizer.move(at(260, 200, 2));
    expect(recognizer.up(at(0, 0, 1))).toBe(true);
    expect(recognizer.up(at(260, 200, 2))).toBe(false);
    expect(recognizer.up(at(0, 0, 3))).toBe(false);
    // A down with button 2 is never stored, so its up fails just like that of pointer 3, which had
    // no down at all.
    recognizer.down({ ...at(0, 0, 4), button: 2 });
    expect(recognizer.up(at(0, 0, 4))).toBe(false);
  });
});

describe("delegated tap", () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = createFakePlatform();
    // This has to come before any call of on, which takes its task runner from the installed
    // platform when it is called.
    installPlatform(fake);
    document.body.insertAdjacentHTML(
      "afterbegin",
      `<ul id="list">
        <li class="row" id="first"><span class="label">一</span></li>
        <li class="row" id="second">二</li>
        <li class="other">三</li>
      </ul>
      <a id="link" class="row-link" href="../x/x.html">link</a>
      <button id="button" class="row">按钮</button>`,
    );
  });
  afterEach(() => {
    installPlatform(null);
    document.body.replaceChildren();
  });

  // Sends no pointermove, so a drag made with dx is judged by the distance at the up alone.
  function tapOn(element: Element, options: { dx?: number; pointerId?: number } = {}): void {
    const pointerId = options.pointerId ?? 1;
    const base = { bubbles: true, pointerId, button: 0, clientX: 10, clientY: 10 };
    element.dispatchEvent(new PointerEvent("pointerdown", base));
    element.dispatchEvent(
      new PointerEvent("pointerup", { ...base, clientX: 10 + (options.dx ?? 0) }),
    );
  }

  const byId = (id: string): HTMLElement => {
    const found = document.getElementById(id);
    if (!found) throw new Error(id);
    return found;
  };

  it("runs the handler with the matching element as this, for taps inside a match only", () => {
    const seen: string[] = [];
    on(byId("list"), "tap", ".row", function (this: Element) {
      seen.push(this.id);
    });
    // The event target is the span; the search for the nearest .row ancestor leads to the first
    // item.
    tapOn(document.querySelector(".label")!);
    tapOn(byId("second"));
    tapOn(document.querySelector(".other")!);
    tapOn(byId("button")); // a .row, but outside the container
    tapOn(byId("second"), { dx: 30 }); // a drag
    expect(seen).toEqual(["first", "second"]);
  });

  it("runs as a task: a tap during a busy task waits for it, and taps keep their order", async () => {
    const order: string[] = [];
    // Assigned inside the promise executor, which runs while the slow task starts, so it is set
    // before the test calls it.
    let release!: () => void;
    fake.tasks.run(async () => {
      order.push("slow start");
      await new Promise<void>((resolve) => (release = resolve));
      order.push("slow end");
    });
    on(byId("list"), "tap", ".row", function (this: Element) {
      order.push(`tap ${this.id}`);
    });
    tapOn(byId("first"));
    tapOn(byId("second"));
    // Both taps are already recognised here, but their handlers wait until the slow task ends.
    expect(order).toEqual(["slow start"]);
    release();
    await fake.fake.flush();
    expect(order).toEqual(["slow start", "slow end", "tap first", "tap second"]);
  });

  it("a tap on an idle view runs at once, in the same event", () => {
    const handler = vi.fn();
    on(byId("list"), "tap", ".row", handler);
    tapOn(byId("first"));
    // There is no flush before this check, so a handler put off to a later turn would fail it.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("a keyboard click on a button taps; a pointer click does not tap twice", () => {
    const handler = vi.fn();
    on(document.body, "tap", ".row", handler);
    const button = byId("button");
    button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    tapOn(button);
    button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    // One call comes from the click with detail 0 and one from the pointer pair. The click with
    // detail 1 adds none, since the pointerup has already run the handler.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it("a tapped link does not navigate the view", () => {
    on(document.body, "tap", ".row-link", () => undefined);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 });
    byId("link").dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it("the returned function stops the handling", () => {
    const handler = vi.fn();
    const off = on(byId("list"), "tap", ".row", handler);
    off();
    tapOn(byId("first"));
    expect(handler).not.toHaveBeenCalled();
  });

  it("delegates other event types as tasks too", () => {
    const seen: boolean[] = [];
    on(document.body, "toggle", ".row", (event) => {
      seen.push((event as CustomEvent<{ isActive: boolean }>).detail.isActive);
    });
    byId("second").dispatchEvent(
      new CustomEvent("toggle", { bubbles: true, detail: { isActive: true } }),
    );
    // The target is the list itself, which has no .row at or above it, so false is never recorded.
    byId("list").dispatchEvent(
      new CustomEvent("toggle", { bubbles: true, detail: { isActive: false } }),
    );
    expect(seen).toEqual([true]);
  });
});
