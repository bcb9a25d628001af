/*
 * Exercises the pull-to-refresh state machine without any DOM: tests call it the way a gesture and
 * a list's owner would, then compare snapshots and callback counts. They cover the pull-down side,
 * the pull-up side and the rule that neither starts while the other is loading. Fake timers hold
 * the clock still, so a fold-back lasts until a test advances it. Load callbacks run synchronously
 * inside the machine's calls, so counts can be checked right after.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createPullRefreshMachine, type PullRefreshMachine } from "./pullrefresh-state";

/**
 * No hold distance is given, so it falls back to the threshold and a refreshing list rests at 50.
 * Fresh spies and a fresh machine keep counts from carrying over between tests.
 */
function setUp(): {
  machine: PullRefreshMachine;
  down: ReturnType<typeof vi.fn>;
  up: ReturnType<typeof vi.fn>;
} {
  const down = vi.fn();
  const up = vi.fn();
  const machine = createPullRefreshMachine({
    threshold: 50,
    settleMs: 300,
    onPullDown: down,
    onPullUp: up,
  });
  return { machine, down, up };
}

describe("pull-to-refresh state", () => {
  beforeEach(() => {
    // The machine's default timers look up the global setTimeout when called, so faking it here
    // works although the module is already loaded. Vitest runs the returned function as clean-up
    // after each test.
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });

  describe("pull-down", () => {
    // The rows 49 and 50 pin the boundary: reaching the threshold exactly is enough to arm.
    it.each([
      { distance: 20, state: "pulling", refreshes: false },
      { distance: 49, state: "pulling", refreshes: false },
      { distance: 50, state: "armed", refreshes: true },
      { distance: 90, state: "armed", refreshes: true },
    ])(
      "a pull of $distance px is $state; release refreshes: $refreshes",
      ({ distance, state, refreshes }) => {
        const { machine, down } = setUp();
        machine.pull(distance);
        expect(machine.snapshot().down).toBe(state);
        machine.release();
        expect(down).toHaveBeenCalledTimes(refreshes ? 1 : 0);
        expect(machine.snapshot().down).toBe(refreshes ? "refreshing" : "idle");
      },
    );

    it("pulling back above the threshold before release cancels the refresh", () => {
      const { machine, down } = setUp();
      machine.pull(80);
      // Each pull recomputes the state from the newest distance alone: 80 arms, 10 falls back to
      // pulling, and a release from there goes straight to idle without settling.
      machine.pull(10);
      machine.release();
      expect(down).not.toHaveBeenCalled();
      expect(machine.snapshot()).toEqual({ down: "idle", up: "idle", distance: 0 });
    });

    it("ignores new pulls while refreshing and while folding back, then accepts them", () => {
      const { machine, down } = setUp();
      machine.pull(60);
      machine.release();
      machine.pull(80);
      machine.release();
      expect(down).toHaveBeenCalledTimes(1);

      machine.endPullDown();
      // The distance drops to 0 as the fold-back starts, but the settling state blocks new pulls
      // until the 300 ms timer fires.
      expect(machine.snapshot()).toMatchObject({ down: "settling", distance: 0 });
      machine.pull(80);
      machine.release();
      expect(down).toHaveBeenCalledTimes(1);

      vi.advanceTimersByTime(300);
      expect(machine.snapshot().down).toBe("idle");
      machine.pull(80);
      machine.release();
      expect(down).toHaveBeenCalledTimes(2);
    });

    it("endPullDown without a refresh running changes nothing", () => {
      const { machine } = setUp();
      machine.endPullDown();
      vi.advanceTimersByTime(1000);
      expect(machine.snapshot().down).toBe("idle");
    });

    it("dispose cancels a pending fold-back", () => {
      const onChange = vi.fn();
      const machine = createPullRefreshMachine({ onChange });
      machine.pull(60);
      machine.release();
      machine.endPullDown();
      // Pull, release and endPullDown have each reported a change; clearing those leaves only
      // calls made after dispose to count.
      onChange.mockClear();
      machine.dispose();
      vi.advanceTimersByTime(1000);
      expect(onChange).not.toHaveBeenCalled();
    });
  });

  describe("pull-up", () => {
    it("loads once while loading: further requests are ignored until endPullUp", () => {
      const { machine, up } = setUp();
      expect(machine.requestPullUp()).toBe(true);
      expect(machine.requestPullUp()).toBe(false);
      expect(up).toHaveBeenCalledTimes(1);
      machine.endPullUp(false);
      expect(machine.snapshot().up).toBe("idle");
      expect(machine.requestPullUp()).toBe(true);
      expect(up).toHaveBeenCalledTimes(2);
    });

    it("an ended list loads nothing until it is reset", () => {
      const { machine, up } = setUp();
      machine.requestPullUp();
      machine.endPullUp(true);
      expect(machine.snapshot().up).toBe("ended");
      expect(machine.requestPullUp()).toBe(false);
      expect(machine.requestPullUp()).toBe(false);
      expect(up).toHaveBeenCalledTimes(1);

      machine.resetPullUp();
      expect(machine.snapshot().up).toBe("idle");
      expect(machine.requestPullUp()).toBe(true);
      expect(up).toHaveBeenCalledTimes(2);
    });

    it("endPullUp(true) marks the end also when no pull-up is running", () => {
      const { machine, up } = setUp();
      machine.endPullUp(true);
      expect(machine.requestPullUp()).toBe(false);
      expect(up).not.toHaveBeenCalled();
    });

    it("only a reset lifts the end mark, not a later endPullUp(false)", () => {
      const { machine } = setUp();
      machine.endPullUp(true);
      // Once ended, the next state is computed as ended whatever the argument, so this call
      // returns without a change.
      machine.endPullUp(false);
      expect(machine.snapshot().up).toBe("ended");
    });

    it.each(["idle", "loading"] as const)("resetPullUp leaves a %s pull-up as it is", (state) => {
      const { machine } = setUp();
      if (state === "loading") machine.requestPullUp();
      machine.resetPullUp();
      expect(machine.snapshot().up).toBe(state);
    });
  });

  describe("the two sides never load at once", () => {
    it("no pull-up while a refresh runs or folds back", () => {
      const { machine, up } = setUp();
      machine.pull(60);
      machine.release();
      expect(machine.requestPullUp()).toBe(false);
      machine.endPullDown();
      expect(machine.requestPullUp()).toBe(false);
      vi.advanceTimersByTime(300);
      expect(machine.requestPullUp()).toBe(true);
      expect(up).toHaveBeenCalledTimes(1);
    });

    it("no pull-down while the next page loads", () => {
      const { machine, down } = setUp();
      machine.requestPullUp();
      // The pull is refused before its distance is stored, so the release finds an idle side and
      // does nothing.
      machine.pull(80);
      machine.release();
      expect(down).not.toHaveBeenCalled();
      expect(machine.snapshot().down).toBe("idle");
    });

    it("the single-list order after a refresh (end pull-down, then reset) reopens an ended list", () => {
      const { machine, up } = setUp();
      machine.endPullUp(true);
      machine.pull(60);
      machine.release();
      machine.endPullDown();
      // The reset looks only at the pull-up side, so it works while the pull-down side is still
      // settling. The next page can load only after that settles too.
      machine.resetPullUp();
      vi.advanceTimersByTime(300);
      expect(machine.snapshot()).toEqual({ down: "idle", up: "idle", distance: 0 });
      expect(machine.requestPullUp()).toBe(true);
      expect(up).toHaveBeenCalledTimes(1);
    });
  });
});
