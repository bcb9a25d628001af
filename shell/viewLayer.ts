import type { ShowAnimation } from "../platform/definitions";
import { resolveRect, type Rect } from "./layout";
import type { ViewRecord, ViewStack } from "./viewStack";

export const DEFAULT_DURATION_MS = 200;

type Frames = Keyframe[];

function showFrames(animation: ShowAnimation): Frames | null {
  switch (animation) {
    case "none":
      return null;
    case "pop-in":
      return [
        { transform: "translateY(8%) scale(0.96)", opacity: 0 },
        { transform: "none", opacity: 1 },
      ];
    case "fade-in":
      return [{ opacity: 0 }, { opacity: 1 }];
    case "slide-in-right":
    case "auto":
    default:
      return [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }];
  }
}

/**
 * The DOM side of the views: one box with one iframe per view, all siblings in one layer, so
 * an iframe never moves in the document (moving reloads it). A child's box is placed over its
 * parent's area; hidden boxes keep their layout (visibility hidden, no pointer events).
 */
export class ViewLayer {
  private readonly boxes = new Map<number, HTMLDivElement>();
  private readonly frames = new Map<number, HTMLIFrameElement>();

  constructor(
    private readonly layer: HTMLElement,
    private readonly stack: ViewStack,
  ) {
    new ResizeObserver(() => this.layout()).observe(layer);
  }

  /** Creates the view's iframe in its final place and starts loading `src`. */
  create(record: ViewRecord, src: string): HTMLIFrameElement {
    const doc = this.layer.ownerDocument;
    const box = doc.createElement("div");
    box.className = "view-box";
    box.dataset.viewKey = String(record.key);
    box.dataset.viewId = record.id;
    const frame = doc.createElement("iframe");
    frame.className = "view-frame";
    frame.name = `view-${record.key}`;
    frame.title = record.id;
    frame.dataset.viewKey = String(record.key);
    frame.dataset.viewId = record.id;
    frame.src = src;
    box.append(frame);
    this.boxes.set(record.key, box);
    this.frames.set(record.key, frame);
    this.place(record, box);
    this.layer.append(box);
    this.layout();
    return frame;
  }

  frame(key: number): HTMLIFrameElement | null {
    return this.frames.get(key) ?? null;
  }

  keyOfWindow(win: Window): number | null {
    for (const [key, frame] of this.frames) if (frame.contentWindow === win) return key;
    return null;
  }

  private parentRect(record: ViewRecord): Rect {
    const parent = record.parent === null ? null : this.stack.byKey(record.parent);
    if (parent) return this.rectOf(parent);
    return { left: 0, top: 0, width: this.layer.clientWidth, height: this.layer.clientHeight };
  }

  rectOf(record: ViewRecord): Rect {
    return resolveRect(record.style, this.parentRect(record));
  }

  private place(record: ViewRecord, box: HTMLDivElement): void {
    const rect = this.rectOf(record);
    box.style.left = `${rect.left}px`;
    box.style.top = `${rect.top}px`;
    box.style.width = `${rect.width}px`;
    box.style.height = `${rect.height}px`;
  }

  /** Places every box, stacks them in paint order and applies visibility. */
  layout(): void {
    const order = this.stack.paintOrder();
    order.forEach((key, index) => {
      const record = this.stack.byKey(key);
      const box = this.boxes.get(key);
      if (!record || !box) return;
      this.place(record, box);
      box.style.zIndex = String(index + 1);
      const shown = this.stack.displayed(key);
      box.style.visibility = shown ? "visible" : "hidden";
      box.style.pointerEvents = shown ? "auto" : "none";
      box.setAttribute("aria-hidden", shown ? "false" : "true");
    });
  }

  private boxesWithin(key: number): HTMLDivElement[] {
    const out: HTMLDivElement[] = [];
    const walk = (k: number): void => {
      const box = this.boxes.get(k);
      if (box) out.push(box);
      for (const child of this.stack.byKey(k)?.children ?? []) walk(child);
    };
    walk(key);
    return out;
  }

  /** Animates the view (with its children) in; resolves when it is in place. */
  animateIn(key: number, animation: ShowAnimation, durationMs: number): Promise<void> {
    const frames = showFrames(animation);
    if (!frames || durationMs <= 0) return Promise.resolve();
    const runs = this.boxesWithin(key).map(
      (box) => box.animate(frames, { duration: durationMs, easing: "ease-out" }).finished,
    );
    return Promise.all(runs).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Removes the boxes of closed views, after an exit animation when one is asked for. */
  remove(keys: number[], animation: ShowAnimation, durationMs: number): void {
    const boxes = keys
      .map((k) => this.boxes.get(k))
      .filter((b): b is HTMLDivElement => b !== undefined);
    for (const key of keys) {
      this.boxes.delete(key);
      this.frames.delete(key);
    }
    const frames = showFrames(animation);
    const drop = (): void => {
      for (const box of boxes) box.remove();
    };
    if (!frames || durationMs <= 0 || boxes.every((b) => b.style.visibility === "hidden")) {
      drop();
      return;
    }
    for (const box of boxes) box.style.pointerEvents = "none";
    const runs = boxes.map(
      (box) =>
        box.animate([...frames].reverse(), {
          duration: durationMs,
          easing: "ease-in",
          fill: "forwards",
        }).finished,
    );
    Promise.all(runs).then(drop, drop);
  }

  /** Moves the view (and its children) to their new places over `durationMs`. */
  transition(key: number, durationMs: number): void {
    const boxes = this.boxesWithin(key);
    for (const box of boxes) {
      box.style.transition = `left ${durationMs}ms ease, top ${durationMs}ms ease, width ${durationMs}ms ease, height ${durationMs}ms ease`;
    }
    this.layout();
    setTimeout(() => {
      for (const box of boxes) box.style.transition = "";
    }, durationMs + 50);
  }
}
