import type { TaskRunner } from "./definitions";
import { createTaskRunner } from "./tasks/runner";

/*
 * What every capability's view side shares: the view's window, its task runner, and the
 * wrapping of callbacks handed to the shell, so that each runs as a task of this view with its
 * values cloned into this window's realm.
 */

export type ViewWindow = Window & typeof globalThis;

export interface ViewRealm {
  readonly view: ViewWindow;
  readonly runner: TaskRunner;
  /** A structured clone made in this window's realm. */
  clone<T>(value: T): T;
  /** A callback handed to the shell: cloned into this realm, run as a task of this view. */
  callback<A extends unknown[]>(
    fn: ((...args: A) => unknown) | undefined,
  ): ((...args: A) => void) | undefined;
  /** As `callback`, for a callback the service requires. */
  required<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void;
  /** Reports a listener that threw or rejected, without stopping the others. */
  listenerFailed(error: unknown): void;
  isClosed(): boolean;
  /** The view closed: drop the queue; no callback runs after this. */
  close(): void;
}

export function createViewRealm(view: ViewWindow): ViewRealm {
  const runner = createTaskRunner({
    onError: (error) => view.console.error("[task] uncaught error", error),
  });
  const clone = <T>(value: T): T => (value === undefined ? value : view.structuredClone(value));
  let closed = false;
  function callback<A extends unknown[]>(fn: ((...args: A) => unknown) | undefined) {
    if (typeof fn !== "function") return undefined;
    return (...args: A): void => {
      if (closed) return;
      const copies = args.map((a) => clone(a)) as A;
      runner.run(() => fn(...copies));
    };
  }
  return {
    view,
    runner,
    clone,
    callback,
    required: (fn) => callback(fn) ?? (() => undefined),
    listenerFailed: (error) => view.console.error("[platform] listener failed", error),
    isClosed: () => closed,
    close() {
      closed = true;
      runner.dispose();
    },
  };
}
