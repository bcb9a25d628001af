import { platform } from "../platform/index";

/**
 * Tap recognition: a pointer that goes up near where it went down, soon enough, is a tap.
 * Touch and mouse alike go through pointer events; a scroll that the browser takes over ends
 * the pointer with pointercancel, so it is never a tap.
 */

export interface TapOptions {
  /** Largest distance in pixels between down and up. */
  maxMove?: number;
  /** Longest press in milliseconds that still counts as a tap. */
  maxDurationMs?: number;
  now?: () => number;
}

export interface PointerSample {
  pointerId: number;
  clientX: number;
  clientY: number;
  /** 0 is the main button; other mouse buttons never tap. */
  button?: number;
}

export interface TapRecognizer {
  down(sample: PointerSample): void;
  move(sample: PointerSample): void;
  /** True when this up completes a tap. */
  up(sample: PointerSample): boolean;
  cancel(pointerId: number): void;
}

interface Press {
  x: number;
  y: number;
  at: number;
  moved: boolean;
}

export function createTapRecognizer(options: TapOptions = {}): TapRecognizer {
  const maxMove = options.maxMove ?? 10;
  const maxDurationMs = options.maxDurationMs ?? 800;
  const now = options.now ?? (() => Date.now());
  const presses = new Map<number, Press>();

  const far = (press: Press, sample: PointerSample): boolean =>
    Math.hypot(sample.clientX - press.x, sample.clientY - press.y) > maxMove;

  return {
    down(sample) {
      if ((sample.button ?? 0) !== 0) return;
      presses.set(sample.pointerId, {
        x: sample.clientX,
        y: sample.clientY,
        at: now(),
        moved: false,
      });
    },
    move(sample) {
      const press = presses.get(sample.pointerId);
      // Once it strayed it stays no tap, even if the finger comes back.
      if (press && far(press, sample)) press.moved = true;
    },
    up(sample) {
      const press = presses.get(sample.pointerId);
      presses.delete(sample.pointerId);
      if (!press) return false;
      return !press.moved && !far(press, sample) && now() - press.at <= maxDurationMs;
    },
    cancel(pointerId) {
      presses.delete(pointerId);
    },
  };
}

export type DelegatedHandler = (this: Element, event: Event, element: Element) => unknown;

export type DelegateTarget = EventTarget & { contains?(node: Node | null): boolean };

function matchIn(container: DelegateTarget, event: Event, selector: string): Element | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const found = target.closest(selector);
  if (!found) return null;
  if (typeof container.contains === "function" && !container.contains(found)) return null;
  return found;
}

/**
 * Delegated handling: `handler` runs, as a task of this view, for events of `type` on elements
 * inside `container` matching `selector`, with `this` the matching element. The type "tap" is
 * recognised from pointer events (and a keyboard click on a focused button counts as a tap).
 * Returns the function that removes the handling.
 */
export function on(
  container: DelegateTarget,
  type: string,
  selector: string,
  handler: DelegatedHandler,
  tapOptions?: TapOptions,
): () => void {
  const tasks = platform().tasks;
  const invoke = tasks.wrap((element: Element, event: Event) =>
    handler.call(element, event, element),
  );
  if (type !== "tap") {
    return tasks.listen(container, type, (event) => {
      const element = matchIn(container, event, selector);
      if (element) return handler.call(element, event, element);
      return undefined;
    });
  }

  const recognizer = createTapRecognizer(tapOptions);
  const pointerDown = (event: Event): void => recognizer.down(event as PointerEvent);
  const pointerMove = (event: Event): void => recognizer.move(event as PointerEvent);
  const pointerCancel = (event: Event): void =>
    recognizer.cancel((event as PointerEvent).pointerId);
  const pointerUp = (event: Event): void => {
    if (!recognizer.up(event as PointerEvent)) return;
    const element = matchIn(container, event, selector);
    if (element) invoke(element, event);
  };
  const click = (event: Event): void => {
    const element = matchIn(container, event, selector);
    if (!element) return;
    // The tap already handled it: a link must not navigate the view away.
    if (element.closest("a[href]")) event.preventDefault();
    // detail 0: Enter or Space on a focused control, which sends no pointer events.
    if ((event as MouseEvent).detail === 0) invoke(element, event);
  };

  container.addEventListener("pointerdown", pointerDown);
  container.addEventListener("pointermove", pointerMove);
  container.addEventListener("pointerup", pointerUp);
  container.addEventListener("pointercancel", pointerCancel);
  container.addEventListener("click", click);
  return () => {
    container.removeEventListener("pointerdown", pointerDown);
    container.removeEventListener("pointermove", pointerMove);
    container.removeEventListener("pointerup", pointerUp);
    container.removeEventListener("pointercancel", pointerCancel);
    container.removeEventListener("click", click);
  };
}
