/**
 * Scroll areas. The first set-up of a wrapper wins: a page script that sets its areas up while
 * it loads keeps its choice when the framework sets every area up again at document ready.
 */

export const SCROLL_WRAPPER = ".lk-scroll-wrapper";

export interface ScrollOptions {
  /** Overscroll past the ends; false keeps the area still at its ends. */
  bounce?: boolean;
  /** Show the scroll bar. */
  indicators?: boolean;
}

export interface ScrollArea {
  readonly element: HTMLElement;
  readonly options: Readonly<Required<ScrollOptions>>;
  scrollTo(y: number, smooth?: boolean): void;
}

const areas = new WeakMap<HTMLElement, ScrollArea>();

function setUp(element: HTMLElement, options: ScrollOptions): ScrollArea {
  const existing = areas.get(element);
  if (existing) return existing;
  const settled = { bounce: options.bounce ?? true, indicators: options.indicators ?? true };
  element.classList.add("lk-scroll-ready");
  element.classList.toggle("lk-scroll-nobounce", !settled.bounce);
  element.classList.toggle("lk-scroll-noindicators", !settled.indicators);
  const area: ScrollArea = {
    element,
    options: Object.freeze(settled),
    scrollTo(y, smooth = false) {
      element.scrollTo({ top: y, behavior: smooth ? "smooth" : "auto" });
    },
  };
  areas.set(element, area);
  return area;
}

/** Sets up each wrapper named (a selector, an element or a list of them); returns their areas. */
export function scroll(
  target: string | HTMLElement | Iterable<HTMLElement>,
  options: ScrollOptions = {},
  root: ParentNode = document,
): ScrollArea[] {
  const elements =
    typeof target === "string"
      ? Array.from(root.querySelectorAll<HTMLElement>(target))
      : target instanceof HTMLElement
        ? [target]
        : Array.from(target);
  return elements.map((element) => setUp(element, options));
}

/** The area of a wrapper that has been set up, if any. */
export function scrollAreaOf(element: HTMLElement): ScrollArea | undefined {
  return areas.get(element);
}
