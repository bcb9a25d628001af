import { kit } from "../../../resource/kit";

/** Widget helpers kept for screens (none uses them yet). */

const SCREEN_ACTION = /^[A-Za-z_$][\w$]*$/;

/** Opens and closes the accordion nodes inside the element with that id. */
function Accordion(id: string): void {
  const root = document.getElementById(id);
  if (!root) return;
  kit.on(root, "click", ".kt-accNode", function (this: Element) {
    const body = this.nextElementSibling;
    if (!body?.classList.contains("kt-accContent")) return;
    this.classList.toggle("kt-accnOpen");
  });
}

/**
 * The floating menu button: a tap on #superBt toggles it; a tap on a menu link runs the page
 * function the link names in data-fn (an own function of the page, by plain name) and closes it.
 */
function SuperBt(): void {
  const button = document.getElementById("superBt");
  const menu = document.getElementById("superMenu");
  if (button) {
    kit.on(document, "tap", "#superBt", () => {
      button.classList.toggle("active");
    });
  }
  if (menu) {
    kit.on(menu, "tap", "a", function (this: Element) {
      const name = this.getAttribute("data-fn") ?? "";
      const page = window as unknown as Record<string, unknown>;
      const action = SCREEN_ACTION.test(name) && Object.hasOwn(page, name) ? page[name] : undefined;
      if (typeof action === "function") (action as () => unknown).call(window);
      button?.classList.remove("active");
    });
  }
}

export const KTUI = { Accordion, SuperBt };

declare global {
  interface Window {
    KTUI?: typeof KTUI;
  }
}
if (typeof window !== "undefined") window.KTUI = KTUI;
