/*
 * Checks, on fake timers, when a second back press quits and when it only repeats the hint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDoubleBackQuit } from "./doubleBackQuit";

describe("the double back press", () => {
  let toasts: string[];
  let quits: number;
  let press: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    quits = 0;
    press = createDoubleBackQuit({
      toast: (message) => toasts.push(message),
      quit: () => (quits += 1),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    });
  });
  afterEach(() => vi.useRealTimers());

  // At 900 ms the 1000 ms window is still open, so the second press quits without a toast; at 1100
  // ms it has lapsed and that press counts as a first one.
  it.each([
    [900, 1, 1],
    [1100, 0, 2],
  ])("presses %i ms apart: %i quit(s), %i toast(s)", (gap, quitCount, toastCount) => {
    press();
    vi.advanceTimersByTime(gap);
    press();
    expect(quits).toBe(quitCount);
    expect(toasts).toEqual(Array(toastCount).fill("再按一次退出应用"));
  });
});
