/**
 * Turns drags on a scroll viewport into pull distances for a pull-to-refresh state machine:
 * a downward drag that starts at the top pulls; reaching the bottom (by scrolling or by an
 * upward drag on a list too short to scroll) asks for the next page. Touch uses touch events,
 * so a pull can stop the page from scrolling; mouse and pen use pointer events.
 */

export interface PullGestureHandlers {
  pull(distance: number): void;
  release(): void;
  reachEnd(): void;
}

export interface PullGestureOptions {
  /** Drag pixels per pixel of pull: above 1 the list lags behind the finger. */
  resistance?: number;
  /** How close to the bottom counts as the end. */
  endOffset?: number;
}

/** Pixels a drag must travel before its direction is decided. */
const AXIS_SLOP = 6;

function atTop(viewport: HTMLElement): boolean {
  return viewport.scrollTop <= 0;
}

function atBottom(viewport: HTMLElement, offset: number): boolean {
  return viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - offset;
}

export function attachPullGesture(
  viewport: HTMLElement,
  handlers: PullGestureHandlers,
  options: PullGestureOptions = {},
): () => void {
  const resistance = options.resistance ?? 2;
  const endOffset = options.endOffset ?? 40;
  let startX = 0;
  let startY = 0;
  // A sideways drag belongs to a pager or slider: it never pulls.
  let axis: "undecided" | "vertical" | "horizontal" = "undecided";
  let fromTop = false;
  let fromBottom = false;
  let pulling = false;
  let active = false;
  let mousePointer: number | null = null;

  const begin = (x: number, y: number): void => {
    active = true;
    axis = "undecided";
    startX = x;
    startY = y;
    fromTop = atTop(viewport);
    fromBottom = atBottom(viewport, 1);
    pulling = false;
  };
  /** True when the move belongs to the pull (the caller then stops native scrolling). */
  const move = (x: number, y: number): boolean => {
    if (!active) return false;
    const dx = x - startX;
    const dy = y - startY;
    if (axis === "undecided") {
      if (Math.hypot(dx, dy) < AXIS_SLOP) return false;
      axis = Math.abs(dy) > Math.abs(dx) ? "vertical" : "horizontal";
    }
    if (axis === "horizontal") return false;
    if (fromTop && (pulling || dy > 0)) {
      pulling = true;
      handlers.pull(Math.max(0, dy) / resistance);
      return true;
    }
    if (fromBottom && dy < -endOffset) {
      fromBottom = false;
      handlers.reachEnd();
    }
    return false;
  };
  const end = (): void => {
    if (!active) return;
    active = false;
    if (pulling) handlers.release();
    pulling = false;
  };

  const touchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
  };
  const touchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const pointerDown = (event: PointerEvent): void => {
    if (event.pointerType === "touch" || event.button !== 0) return;
    mousePointer = event.pointerId;
    begin(event.clientX, event.clientY);
  };
  const pointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== mousePointer) return;
    if (move(event.clientX, event.clientY)) event.preventDefault();
  };
  const pointerEnd = (event: PointerEvent): void => {
    if (event.pointerId !== mousePointer) return;
    mousePointer = null;
    end();
  };
  const scrolled = (): void => {
    if (viewport.scrollHeight > viewport.clientHeight && atBottom(viewport, endOffset)) {
      handlers.reachEnd();
    }
  };

  viewport.addEventListener("touchstart", touchStart, { passive: true });
  viewport.addEventListener("touchmove", touchMove, { passive: false });
  viewport.addEventListener("touchend", end);
  viewport.addEventListener("touchcancel", end);
  viewport.addEventListener("pointerdown", pointerDown);
  // Window-level, so a mouse released outside the list still ends the pull.
  const win = viewport.ownerDocument.defaultView ?? window;
  win.addEventListener("pointermove", pointerMove);
  win.addEventListener("pointerup", pointerEnd);
  win.addEventListener("pointercancel", pointerEnd);
  viewport.addEventListener("scroll", scrolled, { passive: true });
  return () => {
    viewport.removeEventListener("touchstart", touchStart);
    viewport.removeEventListener("touchmove", touchMove);
    viewport.removeEventListener("touchend", end);
    viewport.removeEventListener("touchcancel", end);
    viewport.removeEventListener("pointerdown", pointerDown);
    win.removeEventListener("pointermove", pointerMove);
    win.removeEventListener("pointerup", pointerEnd);
    win.removeEventListener("pointercancel", pointerEnd);
    viewport.removeEventListener("scroll", scrolled);
  };
}
