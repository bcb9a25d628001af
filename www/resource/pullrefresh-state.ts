/**
 * The state of a pull-to-refresh list, apart from any DOM: what a pull, a release, a pull-up
 * intent and the list's end calls may do next. Both pull-to-refresh controls drive one of these.
 */

/** idle → pulling → armed (past the threshold) → refreshing → settling (folding back) → idle */
export type PullDownState = "idle" | "pulling" | "armed" | "refreshing" | "settling";
/** idle → loading → idle, or → ended (no more data) until reset */
export type PullUpState = "idle" | "loading" | "ended";

export interface PullRefreshSnapshot {
  down: PullDownState;
  up: PullUpState;
  /** How far the list is pulled down, in pixels (0 unless pulling, armed or refreshing). */
  distance: number;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PullRefreshMachineOptions {
  /** Pull distance that arms a refresh on release. */
  threshold?: number;
  /** Where the list rests while refreshing. */
  holdDistance?: number;
  /** How long the fold-back after endPullDown takes; no new pull starts meanwhile. */
  settleMs?: number;
  timers?: Timers;
  onPullDown?: () => void;
  onPullUp?: () => void;
  onChange?: (snapshot: PullRefreshSnapshot) => void;
}

export interface PullRefreshMachine {
  snapshot(): PullRefreshSnapshot;
  /** The finger moved; distance is how far below the top the list is pulled. */
  pull(distance: number): void;
  /** The finger lifted: an armed pull starts the refresh, a short one folds back. */
  release(): void;
  /** The list reached its end (scroll or pull-up): loads the next page unless busy or ended. */
  requestPullUp(): boolean;
  endPullDown(): void;
  endPullUp(noMore: boolean): void;
  resetPullUp(): void;
  dispose(): void;
}

const defaultTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createPullRefreshMachine(
  options: PullRefreshMachineOptions = {},
): PullRefreshMachine {
  const threshold = options.threshold ?? 50;
  const holdDistance = options.holdDistance ?? threshold;
  const settleMs = options.settleMs ?? 300;
  const timers = options.timers ?? defaultTimers;
  let down: PullDownState = "idle";
  let up: PullUpState = "idle";
  let distance = 0;
  let settleTimer: unknown = null;

  const snapshot = (): PullRefreshSnapshot => ({ down, up, distance });
  const changed = (): void => options.onChange?.(snapshot());

  return {
    snapshot,

    pull(next) {
      if (down !== "idle" && down !== "pulling" && down !== "armed") return;
      // A pull-down while the next page loads would race the two loads.
      if (up === "loading") return;
      distance = Math.max(0, next);
      down = distance === 0 ? "idle" : distance >= threshold ? "armed" : "pulling";
      changed();
    },

    release() {
      if (down === "armed") {
        down = "refreshing";
        distance = holdDistance;
        changed();
        options.onPullDown?.();
      } else if (down === "pulling") {
        down = "idle";
        distance = 0;
        changed();
      }
    },

    requestPullUp() {
      if (up !== "idle") return false;
      if (down === "refreshing" || down === "settling") return false;
      up = "loading";
      changed();
      options.onPullUp?.();
      return true;
    },

    endPullDown() {
      if (down !== "refreshing") return;
      down = "settling";
      distance = 0;
      changed();
      settleTimer = timers.setTimeout(() => {
        settleTimer = null;
        if (down !== "settling") return;
        down = "idle";
        changed();
      }, settleMs);
    },

    endPullUp(noMore) {
      // Only a reset lifts the end mark, so a late "more to come" cannot reopen an ended list.
      const next: PullUpState = noMore || up === "ended" ? "ended" : "idle";
      if (next === up) return;
      up = next;
      changed();
    },

    resetPullUp() {
      if (up !== "ended") return;
      up = "idle";
      changed();
    },

    dispose() {
      if (settleTimer !== null) timers.clearTimeout(settleTimer);
      settleTimer = null;
    },
  };
}
