import { on } from "./tap";

/**
 * The segmented control: a row of labels, one active. A tap on a label (also the active one)
 * makes it active, shows its pane and tells the listeners; `select` only moves the highlight
 * and the pane, so a pager that follows a swipe can move it without a listener reacting.
 */

export const SEGMENTED_ITEM = ".lk-segmented-item";

export interface SegmentedControl {
  readonly element: HTMLElement;
  items(): HTMLElement[];
  activeIndex(): number;
  select(index: number): void;
  /** Runs on every tap of a label, after the highlight moved; returns the unsubscribe. */
  onSelect(listener: (index: number, item: HTMLElement) => unknown): () => void;
  dispose(): void;
}

const controls = new WeakMap<HTMLElement, SegmentedControl>();

function paneOf(item: HTMLElement): HTMLElement | null {
  const ref = item.dataset.target ?? item.getAttribute("href") ?? "";
  if (!ref.startsWith("#") || ref.length < 2) return null;
  return item.ownerDocument.getElementById(ref.slice(1));
}

/** Shows `pane` and hides its sibling panes; `hidden` keeps them hidden whatever the screen's style. */
function showPane(pane: HTMLElement): void {
  const parent = pane.parentElement;
  if (!parent) return;
  for (const sibling of parent.children) {
    if (sibling instanceof HTMLElement && sibling.classList.contains("lk-control-content")) {
      sibling.classList.toggle("lk-active", sibling === pane);
      sibling.hidden = sibling !== pane;
    }
  }
}

/** Sets up (once) the segmented control; a second call returns the same control. */
export function segmented(target: string | HTMLElement): SegmentedControl {
  const element = typeof target === "string" ? document.querySelector<HTMLElement>(target) : target;
  if (!element) throw new Error(`segmented control not found: ${String(target)}`);
  const existing = controls.get(element);
  if (existing) return existing;

  const listeners = new Set<(index: number, item: HTMLElement) => unknown>();
  const items = (): HTMLElement[] =>
    Array.from(element.querySelectorAll<HTMLElement>(SEGMENTED_ITEM));
  element.setAttribute("role", "tablist");

  const select = (index: number): void => {
    items().forEach((item, i) => {
      const active = i === index;
      item.classList.toggle("lk-active", active);
      item.setAttribute("role", "tab");
      item.setAttribute("aria-selected", String(active));
      const pane = active ? paneOf(item) : null;
      if (pane) showPane(pane);
    });
  };

  const off = on(element, "tap", SEGMENTED_ITEM, async function (this: Element) {
    const item = this as HTMLElement;
    const index = items().indexOf(item);
    if (index < 0) return;
    select(index);
    for (const listener of [...listeners]) await listener(index, item);
  });

  const control: SegmentedControl = {
    element,
    items,
    activeIndex: () => items().findIndex((item) => item.classList.contains("lk-active")),
    select,
    onSelect(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      off();
      listeners.clear();
      controls.delete(element);
    },
  };
  controls.set(element, control);
  const initial = control.activeIndex();
  select(initial < 0 ? 0 : initial);
  return control;
}
