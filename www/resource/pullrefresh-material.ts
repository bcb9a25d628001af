import { attachPullGesture } from "./pull-gesture";
import { createPullRefreshMachine, type PullRefreshSnapshot } from "./pullrefresh-state";
import {
  captionsOf,
  makeUpBar,
  pullRefreshOf,
  registerControl,
  unregisterControl,
  resolveElement,
  runCallback,
  upCaption,
  type PullCaptions,
  type PullRefreshControl,
  type PullRefreshOptions,
} from "./pullrefresh";

export type { PullRefreshControl, PullRefreshOptions } from "./pullrefresh";

/** The material style shows a spinner that drops over the list, so the pull-down has no text. */
export const MATERIAL_DOWN_CAPTIONS: Required<PullCaptions> = {
  contentdown: "下拉刷新",
  contentover: "松开刷新",
  contentrefresh: "正在刷新",
  contentnomore: "",
};

export const MATERIAL_UP_CAPTIONS: Required<PullCaptions> = {
  contentdown: "上拉加载更多",
  contentover: "",
  contentrefresh: "正在加载...",
  contentnomore: "没有更多数据了",
};

const TRAVEL = 64;

function viewportOf(element: HTMLElement): HTMLElement {
  return element.closest<HTMLElement>(".lk-scroll-wrapper") ?? element.parentElement ?? element;
}

/**
 * The material-style pull-to-refresh on a list's pull-to-refresh element: the list stays put
 * while a round spinner drops over it; the end caption follows the list inside the element.
 * A second attach to the same element returns the first control.
 */
export function attach(
  target: string | HTMLElement,
  options: PullRefreshOptions = {},
): PullRefreshControl {
  const element = resolveElement(target);
  const existing = pullRefreshOf(element);
  if (existing) return existing;

  const doc = element.ownerDocument;
  const viewport = viewportOf(element);
  const downCaptions = captionsOf(options.down, MATERIAL_DOWN_CAPTIONS);
  const upCaptions = captionsOf(options.up, MATERIAL_UP_CAPTIONS);

  const spinnerHolder = doc.createElement("div");
  spinnerHolder.className = "lk-material-pull";
  spinnerHolder.setAttribute("role", "status");
  const spinner = doc.createElement("span");
  spinner.className = "lk-material-spinner";
  spinner.setAttribute("aria-hidden", "true");
  spinnerHolder.append(spinner);
  viewport.classList.add("lk-material-host");
  if (options.down) viewport.append(spinnerHolder);

  const { bar, caption } = makeUpBar(doc);
  // The list stays the element's first child: the pagers find it there.
  if (options.up) element.append(bar);

  function render(snapshot: PullRefreshSnapshot): void {
    const travel = Math.min(snapshot.distance, TRAVEL);
    spinnerHolder.dataset.state = snapshot.down;
    spinnerHolder.style.transform = `translate(-50%, ${travel}px)`;
    spinner.style.transform = `rotate(${snapshot.distance * 4}deg)`;
    spinnerHolder.setAttribute(
      "aria-label",
      snapshot.down === "armed"
        ? downCaptions.contentover
        : snapshot.down === "refreshing"
          ? downCaptions.contentrefresh
          : downCaptions.contentdown,
    );
    bar.dataset.state = snapshot.up;
    caption.textContent = upCaption(snapshot, upCaptions);
  }

  // The machine calls back only on later gestures, once both exist.
  const control: PullRefreshControl = {
    element,
    endPullDown: () => machine.endPullDown(),
    endPullUp: (noMore = false) => machine.endPullUp(noMore),
    resetPullUp: () => machine.resetPullUp(),
    state: () => machine.snapshot(),
    dispose() {
      detach();
      machine.dispose();
      spinnerHolder.remove();
      bar.remove();
      unregisterControl(element);
    },
  };
  const machine = createPullRefreshMachine({
    threshold: TRAVEL * 0.75,
    holdDistance: TRAVEL * 0.75,
    timers: options.timers,
    settleMs: options.settleMs,
    onChange: render,
    onPullDown: () => runCallback(options.down?.callback, control),
    onPullUp: () => runCallback(options.up?.callback, control),
  });
  const detach = attachPullGesture(viewport, {
    pull: (distance) => {
      if (options.down) machine.pull(distance);
    },
    release: () => machine.release(),
    reachEnd: () => {
      if (options.up) machine.requestPullUp();
    },
  });

  registerControl(element, control);
  render(machine.snapshot());
  return control;
}
