import { on } from "./tap";

/**
 * Toggle switches: `<button class="lk-switch" role="switch">`; on carries `lk-active` and
 * aria-checked. A tap flips it and sends a bubbling "toggle" event with { isActive }.
 */

export const SWITCH = ".lk-switch";

export interface ToggleDetail {
  isActive: boolean;
}

export function isSwitchOn(element: Element): boolean {
  return element.classList.contains("lk-active");
}

export function setSwitch(element: Element, isActive: boolean, notify = false): void {
  element.classList.toggle("lk-active", isActive);
  element.setAttribute("role", "switch");
  element.setAttribute("aria-checked", String(isActive));
  if (notify) {
    element.dispatchEvent(
      new CustomEvent<ToggleDetail>("toggle", { bubbles: true, detail: { isActive } }),
    );
  }
}

const wired = new WeakSet<EventTarget>();

/** Makes every switch inside `root` (also ones added later) answer taps; once per root. */
export function enableSwitches(root: ParentNode & EventTarget = document): void {
  if (wired.has(root)) return;
  wired.add(root);
  for (const element of root.querySelectorAll(SWITCH)) setSwitch(element, isSwitchOn(element));
  on(root, "tap", SWITCH, function (this: Element) {
    if (this.matches(":disabled, .lk-disabled")) return;
    setSwitch(this, !isSwitchOn(this), true);
  });
}
