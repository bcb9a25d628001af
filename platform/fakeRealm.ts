import type { TaskRunner } from "./definitions";

/* What every capability's fake shares: the one view under test's task runner. */

export interface FakeRealm {
  readonly tasks: TaskRunner;
  /** Runs `fn` later as a task of the view under test, never inside the calling one. */
  later(fn: () => unknown): void;
  /** Records a listener that threw or rejected. */
  listenerFailed(error: unknown): void;
}

/** A capability's fake: what app code calls, and what a test controls. */
export interface Fake<Api, Controls> {
  api: Api;
  controls: Controls;
}
