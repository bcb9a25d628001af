/* Named events between views, each with a detail record. */

import type { Extras, TaskOutcome } from "../tasks/definitions";

/** Named events, sent to a view (`Target`) and heard in this one. */
export interface NamedEvents<Target> {
  /** Delivers `name` with a clone of `detail` to the target view's listeners at delivery time. */
  fire(target: Target, name: string, detail?: Extras): void;
  /** Listens in this view for a named event; returns the function that removes the listener. */
  onEvent(name: string, handler: (detail: Extras) => TaskOutcome): () => void;
}
