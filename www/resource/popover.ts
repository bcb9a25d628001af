import { platform } from "../platform/index";
import { createMask, type Mask } from "./mask";
import { on } from "./tap";

/**
 * Action popovers: `.lk-popover` elements shown over a mask, next to an anchor or, with
 * `lk-popover-bottom`, as a sheet at the bottom. A tap on the mask, on an element marked
 * `data-popover-close` inside, or the back key hides it. A hidden popover carries `hidden`,
 * which the kit's style sheet makes win over any display rule of the screen.
 */

interface Shown {
  mask: Mask;
  offBack: () => void;
}

const state = new WeakMap<HTMLElement, Shown>();
const GAP = 8;

function resolve(target: string | HTMLElement): HTMLElement {
  if (typeof target !== "string") return target;
  const found = document.querySelector<HTMLElement>(target);
  if (!found) throw new Error(`popover not found: ${target}`);
  return found;
}

function place(popover: HTMLElement, anchor: Element | undefined): void {
  if (popover.classList.contains("lk-popover-bottom")) return;
  const win = popover.ownerDocument.defaultView ?? window;
  const width = popover.offsetWidth;
  const height = popover.offsetHeight;
  const viewW = win.innerWidth;
  const viewH = win.innerHeight;
  const clamp = (value: number, max: number): number => Math.max(GAP, Math.min(value, max - GAP));
  if (!anchor) {
    popover.style.left = `${Math.max(GAP, (viewW - width) / 2)}px`;
    popover.style.top = `${Math.max(GAP, (viewH - height) / 2)}px`;
    return;
  }
  const rect = anchor.getBoundingClientRect();
  if (popover.classList.contains("lk-popover-side")) {
    // Beside the anchor, vertically centred on it: on its left, or its right when no room.
    const left = rect.left - width - GAP >= GAP;
    popover.style.left = `${clamp(left ? rect.left - width - GAP : rect.right + GAP, viewW - width)}px`;
    popover.style.top = `${clamp(rect.top + rect.height / 2 - height / 2, viewH - height)}px`;
    popover.dataset.placement = left ? "left" : "right";
    return;
  }
  const below = rect.bottom + GAP + height <= viewH || rect.top - GAP - height < 0;
  popover.dataset.placement = below ? "below" : "above";
  popover.style.top = `${below ? rect.bottom + GAP : rect.top - GAP - height}px`;
  popover.style.left = `${clamp(rect.left + rect.width / 2 - width / 2, viewW - width)}px`;
}

export function isPopoverShown(target: string | HTMLElement): boolean {
  return state.has(resolve(target));
}

export function showPopover(target: string | HTMLElement, anchor?: Element): void {
  const popover = resolve(target);
  if (state.has(popover)) {
    place(popover, anchor);
    return;
  }
  const mask = createMask(() => {
    hidePopover(popover);
  }, popover.ownerDocument);
  const offBack = platform().device.onOverlayBack(() => hidePopover(popover));
  state.set(popover, { mask, offBack });
  mask.show();
  popover.hidden = false;
  popover.classList.add("lk-active");
  popover.setAttribute("aria-hidden", "false");
  place(popover, anchor);
}

export function hidePopover(target: string | HTMLElement): void {
  const popover = resolve(target);
  const shown = state.get(popover);
  if (!shown) return;
  state.delete(popover);
  shown.offBack();
  shown.mask.close();
  popover.hidden = true;
  popover.classList.remove("lk-active");
  popover.setAttribute("aria-hidden", "true");
}

export function togglePopover(target: string | HTMLElement, anchor?: Element): void {
  if (isPopoverShown(target)) hidePopover(target);
  else showPopover(target, anchor);
}

const wired = new WeakSet<EventTarget>();

/**
 * Marks the popovers inside `root` that are not shown as hidden, so none shows before its
 * first `showPopover` whatever the screen's style says; and makes `data-popover-close`
 * elements close their popover (wired once per root).
 */
export function enablePopovers(root: ParentNode & EventTarget = document): void {
  for (const popover of root.querySelectorAll<HTMLElement>(".lk-popover")) {
    if (!state.has(popover)) popover.hidden = true;
  }
  if (wired.has(root)) return;
  wired.add(root);
  on(root, "tap", ".lk-popover [data-popover-close]", function (this: Element) {
    const popover = this.closest<HTMLElement>(".lk-popover");
    if (popover) hidePopover(popover);
  });
}
