/*
 * Pins down the order in which the task runner starts tasks, using a log that each task appends
 * to. Synchronous tasks are checked straight after submission; where a promise holds the queue,
 * the tests wait for the log to fill. A promise resolved by hand lets a test keep a task
 * unfinished for as long as it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTaskRunner } from "./runner";

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The placeholder is replaced before the function returns, because a promise runs its executor
  // synchronously.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe("task runner", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs a task at once, in the same call, when idle", () => {
    const runner = createTaskRunner();
    const seen: string[] = [];
    runner.run(() => seen.push("a"));
    expect(seen).toEqual(["a"]);
  });

  it("holds later tasks until an awaiting task settles, then runs them in order", async () => {
    const runner = createTaskRunner();
    const answer = deferred();
    const seen: string[] = [];
    runner.run(async () => {
      seen.push("call");
      await answer.promise;
      seen.push("answered");
    });
    runner.run(() => seen.push("tap 1"));
    runner.run(() => seen.push("tap 2"));
    // The first task ran up to its await within the call, so "call" is logged while both taps
    // wait.
    expect(seen).toEqual(["call"]);
    expect(runner.busy()).toBe(true);
    answer.resolve();
    await vi.waitFor(() => expect(seen).toEqual(["call", "answered", "tap 1", "tap 2"]));
    expect(runner.busy()).toBe(false);
  });

  it("goes on after a throwing or rejecting task and reports both", async () => {
    const errors: unknown[] = [];
    const runner = createTaskRunner({ onError: (e) => errors.push(e) });
    const seen: string[] = [];
    runner.run(() => {
      throw new Error("sync");
    });
    // The synchronous throw has already left the runner idle, so this task starts at once and
    // holds "after" back until its rejection is reported.
    runner.run(() => Promise.reject(new Error("async")));
    runner.run(() => seen.push("after"));
    await vi.waitFor(() => expect(seen).toEqual(["after"]));
    expect(errors.map((e) => (e as Error).message)).toEqual(["sync", "async"]);
  });

  it("queues tasks submitted from inside a task after it", () => {
    const runner = createTaskRunner();
    const seen: string[] = [];
    runner.run(() => {
      // The runner counts as busy while the outer task is on the stack, so this is queued instead
      // of run in place.
      runner.run(() => seen.push("inner"));
      seen.push("outer");
    });
    expect(seen).toEqual(["outer", "inner"]);
  });

  it("runs timers as tasks and cancels them", async () => {
    const runner = createTaskRunner();
    const seen: string[] = [];
    const answer = deferred();
    runner.run(async () => {
      await answer.promise;
      seen.push("slow");
    });
    runner.setTimeout(() => seen.push("timer"), 1000);
    const cancelled = runner.setTimeout(() => seen.push("cancelled"), 500);
    runner.clearTimeout(cancelled);
    // Both delays have now passed, but the timer that fires only joins the queue behind the slow
    // task, hence the empty log.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    answer.resolve();
    await vi.waitFor(() => expect(seen).toEqual(["slow", "timer"]));
  });

  it("drops its queue and timers once disposed", async () => {
    const runner = createTaskRunner();
    const seen: string[] = [];
    const answer = deferred();
    runner.run(() => answer.promise);
    runner.run(() => seen.push("queued"));
    runner.setTimeout(() => seen.push("timer"), 10);
    // Dispose comes while a task is still pending, so settling it afterwards must not start the
    // queued one.
    runner.dispose();
    answer.resolve();
    vi.advanceTimersByTime(20);
    runner.run(() => seen.push("late"));
    // Gives the pending task's settlement a turn to run first; without it the check could pass
    // before the queue had a chance to move.
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it("wraps listeners so events become tasks", () => {
    const runner = createTaskRunner();
    const target = new EventTarget();
    const seen: string[] = [];
    const stop = runner.listen(target, "ping", (e) => seen.push(e.type));
    // The runner is idle, so the handler has finished by the time dispatchEvent returns.
    target.dispatchEvent(new Event("ping"));
    stop();
    target.dispatchEvent(new Event("ping"));
    expect(seen).toEqual(["ping"]);
  });
});
