import type { TaskOutcome, TaskRunner } from "../definitions";

type Task = () => unknown;

interface TaskRunnerOptions {
  onError?: (error: unknown) => void;
}

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * Calls each handler with `value()` in turn, within the task that calls this: a handler's
 * promise settles before the next handler starts, and one that throws or rejects is reported
 * without stopping the ones after it.
 */
export function runInTurn<T>(
  handlers: ReadonlyArray<(value: T) => TaskOutcome>,
  value: () => T,
  report: (error: unknown) => void,
  from = 0,
): TaskOutcome {
  for (let at = from; at < handlers.length; at++) {
    let outcome: TaskOutcome;
    try {
      outcome = handlers[at]?.(value());
    } catch (error) {
      report(error);
      continue;
    }
    if (isThenable(outcome)) {
      return Promise.resolve(outcome)
        .then(undefined, report)
        .then(() => runInTurn(handlers, value, report, at + 1));
    }
  }
  return undefined;
}

/**
 * One thread of control per view: a task starts only once the one before it has settled, and a
 * task submitted to an idle queue runs at once, inside the same event (so preventDefault and user
 * activation survive).
 */
export function createTaskRunner(options: TaskRunnerOptions = {}): TaskRunner {
  const report =
    options.onError ?? ((error: unknown) => console.error("[task] uncaught error", error));
  const queue: Task[] = [];
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const intervals = new Map<number, ReturnType<typeof setInterval>>();
  let nextHandle = 1;
  let running = false;
  let disposed = false;

  function execute(task: Task): void {
    running = true;
    let result: unknown;
    try {
      result = task();
    } catch (error) {
      report(error);
      result = undefined;
    }
    if (isThenable(result)) {
      Promise.resolve(result).then(
        () => settle(),
        (error: unknown) => {
          report(error);
          settle();
        },
      );
      return;
    }
    settle();
  }

  function settle(): void {
    running = false;
    if (disposed) return;
    const next = queue.shift();
    if (next) execute(next);
  }

  function run(task: Task): void {
    if (disposed) return;
    if (running) queue.push(task);
    else execute(task);
  }

  return {
    run,
    wrap(fn) {
      return (...args) => run(() => fn(...args));
    },
    setTimeout(fn, ms) {
      const handle = nextHandle++;
      timers.set(
        handle,
        setTimeout(() => {
          timers.delete(handle);
          run(fn);
        }, ms),
      );
      return handle;
    },
    clearTimeout(handle) {
      const native = timers.get(handle);
      if (native !== undefined) clearTimeout(native);
      timers.delete(handle);
    },
    setInterval(fn, ms) {
      const handle = nextHandle++;
      intervals.set(
        handle,
        setInterval(() => run(fn), ms),
      );
      return handle;
    },
    clearInterval(handle) {
      const native = intervals.get(handle);
      if (native !== undefined) clearInterval(native);
      intervals.delete(handle);
    },
    listen(target, type, handler, listenerOptions) {
      const listener = (event: Event): void => run(() => handler(event));
      target.addEventListener(type, listener, listenerOptions);
      return () => target.removeEventListener(type, listener, listenerOptions);
    },
    busy() {
      return running;
    },
    dispose() {
      disposed = true;
      queue.length = 0;
      for (const native of timers.values()) clearTimeout(native);
      for (const native of intervals.values()) clearInterval(native);
      timers.clear();
      intervals.clear();
    },
  };
}
