import { createMask, type Mask } from "../../../mask";
import { on } from "../../../tap";

/*
 * A sample full-screen overlay: #trigger-overlay opens the `.overlay` element over the kit's
 * mask; the trigger again, #confirm or the mask close it. While it fades out it carries
 * `close`, until its visibility transition ends.
 */

const OPEN = "open";
const CLOSING = "close";

/** True when the element has a transition to wait for. */
function hasTransition(element: HTMLElement): boolean {
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  const durations = view.getComputedStyle(element).transitionDuration.split(",");
  return durations.some((d) => Number.parseFloat(d) > 0);
}

export function setUpOverlay(doc: Document = document): void {
  const trigger = doc.getElementById("trigger-overlay");
  const overlay = doc.querySelector<HTMLElement>(".overlay");
  if (!trigger || !overlay) return;

  let mask: Mask | null = null;

  const finishClosing = (): void => overlay.classList.remove(CLOSING);

  const close = (): void => {
    if (!overlay.classList.contains(OPEN)) return;
    overlay.classList.remove(OPEN);
    mask?.close();
    mask = null;
    if (!hasTransition(overlay)) return;
    overlay.classList.add(CLOSING);
    const done = (event: TransitionEvent): void => {
      if (event.target !== overlay || event.propertyName !== "visibility") return;
      overlay.removeEventListener("transitionend", done);
      finishClosing();
    };
    overlay.addEventListener("transitionend", done);
  };

  const open = (): void => {
    if (overlay.classList.contains(CLOSING)) return;
    mask = createMask(() => {
      close();
    }, doc);
    mask.show();
    overlay.classList.add(OPEN);
  };

  on(doc, "tap", "#trigger-overlay", () => {
    if (overlay.classList.contains(OPEN)) close();
    else open();
  });
  on(doc, "tap", "#confirm", () => close());
}

if (typeof document !== "undefined") setUpOverlay();
