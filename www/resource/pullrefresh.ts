import { platform } from "../platform/index";
import { attachPullGesture } from "./pull-gesture";
import {
  createPullRefreshMachine,
  type PullRefreshMachine,
  type PullRefreshSnapshot,
  type Timers,
} from "./pullrefresh-state";

/** What the pagers and screens call on a pull-to-refresh list (both styles). */
export interface PullRefreshControl {
  /** The element the control was set up on. */
  readonly element: HTMLElement;
  /** The refresh has loaded: fold the top back. */
  endPullDown(): void;
  /** The next page has loaded; with noMore the list is marked ended until resetPullUp. */
  endPullUp(noMore?: boolean): void;
  /** Lifts the end mark: pulling up loads again. */
  resetPullUp(): void;
  state(): PullRefreshSnapshot;
  dispose(): void;
}

export interface PullCaptions {
  /** Shown while pulling (down) or while more can be loaded (up). */
  contentdown?: string;
  /** Shown once a release would refresh. */
  contentover?: string;
  /** Shown while loading. */
  contentrefresh?: string;
  /** Shown at the end of the list. */
  contentnomore?: string;
}

export type PullCallback = (this: PullRefreshControl, control: PullRefreshControl) => unknown;

export interface PullSideOptions extends PullCaptions {
  callback?: PullCallback;
}

export interface PullRefreshOptions {
  down?: PullSideOptions;
  up?: PullSideOptions;
  /** Tests inject timers for the fold-back. */
  timers?: Timers;
  settleMs?: number;
}

export interface SingleListPullRefreshOptions extends PullRefreshOptions {
  /** The scroll container: an element or a selector such as "#pullrefresh". */
  container: string | HTMLElement;
}

export const DEFAULT_DOWN_CAPTIONS: Required<PullCaptions> = {
  contentdown: "下拉可以刷新",
  contentover: "释放立即刷新",
  contentrefresh: "正在刷新...",
  contentnomore: "",
};

export const DEFAULT_UP_CAPTIONS: Required<PullCaptions> = {
  contentdown: "上拉显示更多",
  contentover: "",
  contentrefresh: "正在加载...",
  contentnomore: "没有更多数据了",
};

const controls = new WeakMap<HTMLElement, PullRefreshControl>();

/** The control set up on an element, if any (either style). */
export function pullRefreshOf(element: HTMLElement): PullRefreshControl | undefined {
  return controls.get(element);
}

export function registerControl(element: HTMLElement, control: PullRefreshControl): void {
  controls.set(element, control);
}

export function unregisterControl(element: HTMLElement): void {
  controls.delete(element);
}

export function resolveElement(target: string | HTMLElement): HTMLElement {
  if (typeof target !== "string") return target;
  const found = document.querySelector<HTMLElement>(target);
  if (!found) throw new Error(`pull-to-refresh container not found: ${target}`);
  return found;
}

/** Runs a screen's callback as a task of this view, with the control as `this` and argument. */
export function runCallback(callback: PullCallback | undefined, control: PullRefreshControl): void {
  if (!callback) return;
  platform().tasks.run(() => callback.call(control, control));
}

export function captionsOf(side: PullSideOptions | undefined, base: Required<PullCaptions>) {
  return {
    contentdown: side?.contentdown ?? base.contentdown,
    contentover: side?.contentover ?? base.contentover,
    contentrefresh: side?.contentrefresh ?? base.contentrefresh,
    contentnomore: side?.contentnomore ?? base.contentnomore,
  };
}

export function upCaption(snapshot: PullRefreshSnapshot, captions: Required<PullCaptions>): string {
  if (snapshot.up === "loading") return captions.contentrefresh;
  if (snapshot.up === "ended") return captions.contentnomore;
  return captions.contentdown;
}

export function makeUpBar(doc: Document): { bar: HTMLElement; caption: HTMLElement } {
  const bar = doc.createElement("div");
  bar.className = "lk-pull-bottom";
  bar.setAttribute("role", "status");
  const spinner = doc.createElement("span");
  spinner.className = "lk-spinner";
  spinner.setAttribute("aria-hidden", "true");
  const caption = doc.createElement("span");
  caption.className = "lk-pull-caption";
  bar.append(spinner, caption);
  return { bar, caption };
}

/**
 * The single-list pull-to-refresh: the content of `container` moves down with the finger and
 * shows its caption above the list; the end of the list loads the next page and shows its
 * caption below. A second set-up of the same container returns the first control.
 */
export function createPullRefresh(options: SingleListPullRefreshOptions): PullRefreshControl {
  const container = resolveElement(options.container);
  const existing = controls.get(container);
  if (existing) return existing;

  const doc = container.ownerDocument;
  const content = (container.firstElementChild as HTMLElement | null) ?? container;
  const downCaptions = captionsOf(options.down, DEFAULT_DOWN_CAPTIONS);
  const upCaptions = captionsOf(options.up, DEFAULT_UP_CAPTIONS);

  const top = doc.createElement("div");
  top.className = "lk-pull-top";
  top.setAttribute("aria-live", "polite");
  const arrow = doc.createElement("span");
  arrow.className = "lk-pull-arrow";
  arrow.setAttribute("aria-hidden", "true");
  const spinner = doc.createElement("span");
  spinner.className = "lk-spinner";
  spinner.setAttribute("aria-hidden", "true");
  const topCaption = doc.createElement("span");
  topCaption.className = "lk-pull-caption";
  top.append(arrow, spinner, topCaption);

  const { bar, caption: bottomCaption } = makeUpBar(doc);
  content.classList.add("lk-pull-content");
  if (options.down) content.prepend(top);
  if (options.up) content.append(bar);

  function render(snapshot: PullRefreshSnapshot): void {
    content.style.transform = snapshot.distance > 0 ? `translateY(${snapshot.distance}px)` : "";
    content.classList.toggle(
      "lk-pull-dragging",
      snapshot.down === "pulling" || snapshot.down === "armed",
    );
    top.dataset.state = snapshot.down;
    topCaption.textContent =
      snapshot.down === "armed"
        ? downCaptions.contentover
        : snapshot.down === "refreshing" || snapshot.down === "settling"
          ? downCaptions.contentrefresh
          : downCaptions.contentdown;
    bar.dataset.state = snapshot.up;
    bottomCaption.textContent = upCaption(snapshot, upCaptions);
  }

  // The machine calls back only on later gestures, once both exist.
  const control: PullRefreshControl = {
    element: container,
    endPullDown: () => machine.endPullDown(),
    endPullUp: (noMore = false) => machine.endPullUp(noMore),
    resetPullUp: () => machine.resetPullUp(),
    state: () => machine.snapshot(),
    dispose() {
      detach();
      machine.dispose();
      top.remove();
      bar.remove();
      controls.delete(container);
    },
  };
  const machine: PullRefreshMachine = createPullRefreshMachine({
    timers: options.timers,
    settleMs: options.settleMs,
    onChange: render,
    onPullDown: () => runCallback(options.down?.callback, control),
    onPullUp: () => runCallback(options.up?.callback, control),
  });
  const detach = attachPullGesture(container, {
    pull: (distance) => {
      if (options.down) machine.pull(distance);
    },
    release: () => machine.release(),
    reachEnd: () => {
      if (options.up) machine.requestPullUp();
    },
  });

  controls.set(container, control);
  render(machine.snapshot());
  return control;
}
