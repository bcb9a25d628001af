// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../../platform";
import { createFakePlatform } from "../../../platform/fake";
import { KTUI } from "./ui";

// A fresh fake platform goes in before each test, because the kit handlers under test may call
// platform().
beforeEach(() => installPlatform(createFakePlatform()));
afterEach(() => {
  installPlatform(null);
  // Both widgets find their elements by id, so leftover markup would let the next test pick up the
  // wrong acc or superBt.
  document.body.replaceChildren();
});

describe("KTUI", () => {
  it("Accordion toggles a node followed by its body, and leaves other nodes alone", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="acc">
        <div class="kt-accNode" id="n1">一</div><div class="kt-accContent">内容</div>
        <div class="kt-accNode" id="n2">二</div><p>不是内容</p>
      </div>`,
    );
    KTUI.Accordion("acc");
    const n1 = document.getElementById("n1");
    const n2 = document.getElementById("n2");
    n1?.click();
    expect(n1?.classList.contains("kt-accnOpen")).toBe(true);
    n1?.click();
    expect(n1?.classList.contains("kt-accnOpen")).toBe(false);
    // The element after n2 is a plain paragraph without kt-accContent, so the handler returns
    // before it toggles the class.
    n2?.click();
    expect(n2?.classList.contains("kt-accnOpen")).toBe(false);
  });

  it("SuperBt runs only a page function named in data-fn, then closes the menu", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<button id="superBt" type="button">+</button>
       <div id="superMenu"><a id="ok" data-fn="menuAction">甲</a><a id="bad" data-fn="alert('x')">乙</a></div>`,
    );
    const action = vi.fn();
    // The name is looked up on window when a link is tapped, so the spy must be an own property
    // there before the click.
    Object.assign(window, { menuAction: action });
    KTUI.SuperBt();
    const button = document.getElementById("superBt");
    button?.click();
    expect(button?.classList.contains("active")).toBe(true);
    document.getElementById("ok")?.click();
    expect(action).toHaveBeenCalledTimes(1);
    expect(button?.classList.contains("active")).toBe(false);
    // The parentheses and quotes in alert('x') fail the plain-name pattern, so nothing is looked
    // up or called and the tap merely takes active off the button.
    expect(() => document.getElementById("bad")?.click()).not.toThrow();
  });
});
