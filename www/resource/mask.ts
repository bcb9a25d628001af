import { on } from "./tap";

/** The dimmed layer behind popovers and overlays. */
export interface Mask {
  readonly element: HTMLElement;
  show(): void;
  close(): void;
  isShown(): boolean;
}

/**
 * A mask that closes on a tap, unless `onTap` (run as a task) returns false.
 */
export function createMask(onTap?: () => boolean | void, doc: Document = document): Mask {
  const element = doc.createElement("div");
  element.className = "lk-backdrop";
  element.setAttribute("aria-hidden", "true");
  let shown = false;
  const mask: Mask = {
    element,
    show() {
      if (shown) return;
      shown = true;
      doc.body.append(element);
      // Reading the layout first lets the fade-in transition run.
      void element.offsetWidth;
      element.classList.add("lk-active");
    },
    close() {
      if (!shown) return;
      shown = false;
      element.classList.remove("lk-active");
      element.remove();
    },
    isShown: () => shown,
  };
  on(element, "tap", ".lk-backdrop", () => {
    if (onTap?.() === false) return;
    mask.close();
  });
  return mask;
}
