/* The view's one thread of control, and what the callbacks handed to the platform may return. */

/**
 * What a callback handed to the platform may return: it runs as a task of its view, and a
 * promise it returns is awaited before that view's next task starts.
 */
export type TaskOutcome = void | PromiseLike<unknown>;

/*
 * A service's callbacks are typed by `Done`, what they return: app code hands over listeners
 * (TaskOutcome); across the shell's protocol they are the view's own enqueuing wrappers (void).
 */

/** A structured-cloneable record: extras, event details, platform results. */
export type Extras = Record<string, unknown>;

/**
 * The view's one thread of control. Every entry into app code is a task; a task starts only
 * when the one before it has settled (its promise, if it returned one). A task submitted while
 * the queue is idle runs at once, in the same event.
 */
export interface TaskRunner {
  run(task: () => unknown): void;
  /** The function wrapped so that each call runs as a task. */
  wrap<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void;
  setTimeout(fn: () => unknown, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => unknown, ms: number): number;
  clearInterval(handle: number): void;
  /** addEventListener whose handler runs as a task (preventDefault still works when idle). */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    handler: (event: Event) => unknown,
    options?: AddEventListenerOptions,
  ): () => void;
  /** True while a task is running. */
  busy(): boolean;
  /** Drops the queue and cancels the timers (the view closed); later submissions are ignored. */
  dispose(): void;
}
