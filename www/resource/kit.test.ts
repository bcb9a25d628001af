// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { installPlatform } from "../platform/index";
import { kit } from "./kit";

/**
 * The starting states matter: the field has text, so its clear button shows; the switch is on, so
 * the first tap turns it off; and the sheet carries no hidden attribute, so the kit has to add it.
 */
const FIXTURE = `
  <header class="lk-bar lk-bar-nav"><button class="lk-action-back" aria-label="返回"></button></header>
  <div id="a" class="lk-scroll-wrapper"></div>
  <div id="b" class="lk-scroll-wrapper"></div>
  <div class="lk-input-row"><input id="search" class="lk-input-clear" value="绿茶"></div>
  <button id="voucher" class="lk-switch lk-active"><span class="lk-switch-handle"></span></button>
  <div id="seg" class="lk-segmented">
    <button class="lk-segmented-item lk-active" data-target="#p1">一</button>
    <button class="lk-segmented-item" data-target="#p2">二</button>
  </div>
  <div><div id="p1" class="lk-control-content lk-active"></div><div id="p2" class="lk-control-content"></div></div>
  <div id="sheet" class="lk-popover lk-popover-bottom"><button data-popover-close>取消</button></div>`;

/**
 * Throws with the id, so a slip in the fixture fails by name instead of as a null further on.
 */
const byId = (id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(id);
  return found;
};

/**
 * Presses and releases at one point with the same pointer, and sends no click. The events must
 * bubble, since the kit listens on an ancestor, such as the document for the clear buttons.
 */
function tap(element: Element): void {
  const base = { bubbles: true, pointerId: 1, button: 0, clientX: 1, clientY: 1 };
  element.dispatchEvent(new PointerEvent("pointerdown", base));
  element.dispatchEvent(new PointerEvent("pointerup", base));
}

describe("kit", () => {
  let fake: FakePlatform;
  // kit is one object shared by all tests here, so its back action is saved before a test replaces
  // it and put back after each.
  const defaultBack = kit.back;

  // The order counts: init wires the back key to the platform installed at that moment, and the
  // ready task fits only the fields already in the document. A fresh fake per test also makes the
  // kit drop the old back wiring and wire again.
  beforeEach(async () => {
    fake = createFakePlatform();
    installPlatform(fake);
    document.body.insertAdjacentHTML("afterbegin", FIXTURE);
    kit.init({});
    // The widgets are wired at document ready, a timer task in a loaded document.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
  afterEach(() => {
    kit.back = defaultBack;
    installPlatform(null);
    // Only the elements go. The document stays the same, and with it the clear button listener,
    // which the kit adds once per root.
    document.body.replaceChildren();
  });

  it("scroll: the first set-up of a wrapper wins", () => {
    kit.scroll(byId("a"), { bounce: true, indicators: false });
    // The selector matches both wrappers, but a keeps its earlier options and only b takes the new
    // ones.
    const [a, b] = kit.scroll(".lk-scroll-wrapper", { bounce: false, indicators: true });
    expect(a?.options).toEqual({ bounce: true, indicators: false });
    expect(b?.options).toEqual({ bounce: false, indicators: true });
    expect(byId("a").classList.contains("lk-scroll-noindicators")).toBe(true);
    expect(byId("a").classList.contains("lk-scroll-nobounce")).toBe(false);
  });

  it("back: header button and back key close the view, or run the screen's replacement", () => {
    const button = document.querySelector(".lk-action-back")!;
    button.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(fake.fake.current.isClosed()).toBe(true);

    const replacement = vi.fn();
    // Assigned after init and still used, because the wiring looks up kit.back through a function
    // instead of keeping the handler it had at the start.
    kit.back = replacement;
    button.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    fake.fake.pressBack();
    // One call comes from the button and one from the back key. The key press is handled
    // asynchronously, so the promise is returned for the test to wait on.
    return fake.fake.flush().then(() => expect(replacement).toHaveBeenCalledTimes(2));
  });

  it("init twice wires the back button once", () => {
    // The platform is unchanged, so this init skips the back wiring; a second listener would make
    // one click count twice.
    kit.init({});
    const replacement = vi.fn();
    kit.back = replacement;
    document
      .querySelector(".lk-action-back")!
      .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(replacement).toHaveBeenCalledTimes(1);
  });

  it("switch: a tap flips it and sends toggle with the new state", () => {
    const seen: boolean[] = [];
    // Listening on the body shows that toggle bubbles up from the switch.
    kit.on(document.body, "toggle", ".lk-switch", (event) => {
      seen.push((event as CustomEvent<{ isActive: boolean }>).detail.isActive);
    });
    tap(byId("voucher"));
    expect(kit.switches.isOn(byId("voucher"))).toBe(false);
    expect(byId("voucher").getAttribute("aria-checked")).toBe("false");
    tap(byId("voucher"));
    expect(seen).toEqual([false, true]);
  });

  it("clear button: empties the field and reports it as typed input", () => {
    const input = byId("search") as HTMLInputElement;
    // The button is not in the fixture; the kit inserted it right after the field at document
    // ready.
    const clear = input.nextElementSibling as HTMLButtonElement;
    expect(clear.hidden).toBe(false);
    const typed = vi.fn();
    input.addEventListener("input", typed);
    tap(clear);
    expect(input.value).toBe("");
    expect(typed).toHaveBeenCalledTimes(1);
    // The kit's own input listener hides the button, set off by the same event the screen
    // receives.
    expect(clear.hidden).toBe(true);
  });

  it("segmented control: every tap shows its pane and tells the listener, select moves only", async () => {
    const control = kit.segmented("#seg");
    const taps: number[] = [];
    control.onSelect((index) => void taps.push(index));
    const [first, second] = control.items();
    tap(second!);
    // The second tap lands on the segment already active and must be reported all the same, so a
    // screen can use it to reload, for example.
    tap(second!);
    await fake.fake.flush();
    expect(taps).toEqual([1, 1]);
    expect(byId("p2").classList.contains("lk-active")).toBe(true);
    expect(byId("p1").classList.contains("lk-active")).toBe(false);
    // The attribute, which the style sheet makes win, keeps a screen's own display rule out.
    expect([byId("p1").hidden, byId("p2").hidden]).toEqual([true, false]);
    control.select(0);
    expect(taps).toEqual([1, 1]);
    expect(first!.getAttribute("aria-selected")).toBe("true");
    // An element and a selector for the same bar give the same control, so listeners added through
    // either are shared.
    expect(kit.segmented(byId("seg"))).toBe(control);
  });

  it("popover: hidden until shown, whatever the markup, and hidden again by its close button", () => {
    const sheet = byId("sheet");
    // Hidden by the set-up at document ready, before anything has shown it.
    expect(sheet.hidden).toBe(true);
    kit.popover.show(sheet);
    expect(sheet.hidden).toBe(false);
    tap(sheet.querySelector("[data-popover-close]")!);
    expect(kit.popover.isShown(sheet)).toBe(false);
    expect(sheet.hidden).toBe(true);
  });

  it("popover: the back key hides an open one first; only the next press is the screen's back", async () => {
    const back = vi.fn();
    kit.back = back;
    kit.popover.show("#sheet");
    // The open popover takes this press, so the screen's back action must not run until the second
    // one.
    fake.fake.pressBack();
    await fake.fake.flush();
    expect(kit.popover.isShown("#sheet")).toBe(false);
    expect(byId("sheet").hidden).toBe(true);
    expect(back).not.toHaveBeenCalled();
    fake.fake.pressBack();
    await fake.fake.flush();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("popover: once a tap on the mask hid it, the back key is the screen's again", async () => {
    const back = vi.fn();
    kit.back = back;
    kit.popover.show("#sheet");
    // The mask is not in the fixture; showing the popover puts it there. If hiding by the mask
    // left the popover's claim on the back key in place, the press below would be swallowed and
    // back would not be called.
    tap(document.querySelector(".lk-backdrop")!);
    expect(kit.popover.isShown("#sheet")).toBe(false);
    fake.fake.pressBack();
    await fake.fake.flush();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("toast goes to the platform", () => {
    kit.toast("再按一次退出应用");
    expect(fake.fake.toasts).toEqual(["再按一次退出应用"]);
  });
});

describe("kit on a screen that never calls init", () => {
  afterEach(() => installPlatform(null));

  // kit.ready does the same view wiring as init. The fake is new, so the back key is wired again,
  // and kit.back is the default because the suite above restored it; the press therefore closes
  // the view.
  it("ready alone wires the back key to the default back", async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    const hook = vi.fn();
    kit.ready(hook);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(hook).toHaveBeenCalledTimes(1);
    fake.fake.pressBack();
    await fake.fake.flush();
    expect(fake.fake.current.isClosed()).toBe(true);
  });
});
