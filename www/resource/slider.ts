import Swiper from "swiper";
import { Autoplay, Pagination } from "swiper/modules";
import { platform } from "../platform/index";
import type { SegmentedControl } from "./segmented";

/**
 * Image sliders and pane pagers, on Swiper. Markup: `.lk-slider > .lk-slider-group >
 * .lk-slider-item`, with an optional `.lk-slider-indicator` for the dots. Import this module
 * only on screens that slide: Swiper stays out of every other screen.
 */

export interface SliderOptions {
  /** Endless: after the last item comes the first. */
  loop?: boolean;
  /** Moves on by itself every so many milliseconds. */
  intervalMs?: number;
  /** Runs as a task with the new index (of the items as written, copies left out). */
  onChange?: (index: number) => unknown;
}

export interface Slider {
  readonly swiper: Swiper;
  index(): number;
  slideTo(index: number, animate?: boolean): void;
  destroy(): void;
}

/** Copies a page made for a looping slider that needs them; Swiper loops without copies. */
export const DUPLICATE_ITEM = "lk-slider-item-duplicate";

function resolve(target: string | HTMLElement): HTMLElement {
  if (typeof target !== "string") return target;
  const found = document.querySelector<HTMLElement>(target);
  if (!found) throw new Error(`slider not found: ${target}`);
  return found;
}

export function createSlider(target: string | HTMLElement, options: SliderOptions = {}): Slider {
  const element = resolve(target);
  for (const copy of element.querySelectorAll(`.${DUPLICATE_ITEM}`)) copy.remove();
  const indicator = element.querySelector<HTMLElement>(".lk-slider-indicator");
  const itemCount = element.querySelectorAll(".lk-slider-item").length;
  const tasks = platform().tasks;
  let reported = 0;

  const swiper = new Swiper(element, {
    modules: [Autoplay, Pagination],
    wrapperClass: "lk-slider-group",
    slideClass: "lk-slider-item",
    slideActiveClass: "lk-active",
    loop: Boolean(options.loop) && itemCount > 1,
    autoplay: options.intervalMs
      ? { delay: options.intervalMs, disableOnInteraction: false }
      : false,
    pagination: indicator
      ? {
          el: indicator,
          bulletElement: "span",
          bulletClass: "lk-indicator",
          bulletActiveClass: "lk-active",
        }
      : false,
    on: {
      slideChange(instance) {
        // Loop set-up and same-item moves report nothing: only a real change of item.
        const index = instance.realIndex;
        if (index === reported) return;
        reported = index;
        if (options.onChange) tasks.run(() => options.onChange?.(index));
      },
    },
  });

  return {
    swiper,
    index: () => swiper.realIndex,
    slideTo(index, animate = true) {
      if (swiper.params.loop) swiper.slideToLoop(index, animate ? undefined : 0);
      else swiper.slideTo(index, animate ? undefined : 0);
    },
    destroy: () => swiper.destroy(true, true),
  };
}

/**
 * Panes that follow a segmented control: a tap on a label slides to its pane, and a swipe to
 * another pane moves the label's highlight (without telling the label's tap listeners).
 */
export function createPager(
  target: string | HTMLElement,
  control: SegmentedControl,
  options: Omit<SliderOptions, "loop" | "intervalMs"> = {},
): Slider {
  const slider = createSlider(target, {
    onChange(index) {
      control.select(index);
      return options.onChange?.(index);
    },
  });
  const start = control.activeIndex();
  if (start > 0) slider.slideTo(start, false);
  const off = control.onSelect((index) => slider.slideTo(index));
  return {
    ...slider,
    destroy() {
      off();
      slider.destroy();
    },
  };
}
