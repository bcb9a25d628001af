import type { DatePicked, Platform, Position } from "./definitions";

/*
 * A capability's contract: one table of behaviours that every implementation of it keeps. The
 * same cases run against the fake under Vitest and against the real shell in the browser tier,
 * so the fake cannot drift from the shell unnoticed. A case drives the platform of the view it
 * runs in and throws when a behaviour does not hold.
 *
 * Where an answer needs the person holding the phone (a tap on a dialog's button, a picture
 * chosen, location allowed or refused), the case names the act and hands it to `person`; each
 * side performs it its own way: the fake through its test controls, the browser tier with real
 * taps on the shell's controls, the real file chooser and the browser's permissions.
 */

/** A file the person chooses in a picker. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  base64: string;
}

export type PersonAct =
  /** Taps the button with exactly this label on what is in front (a dialog, a sheet). */
  | { kind: "tap"; label: string }
  /** Presses the phone's back key while a dialog is in front. */
  | { kind: "press back" }
  /** Sets the open date picker's fields to this day, without confirming it. */
  | { kind: "set date"; date: DatePicked }
  /** Chooses this file in the file picker that is open or about to open. */
  | { kind: "choose file"; file: ChosenFile }
  /** Closes the file picker that is open or about to open without choosing. */
  | { kind: "cancel picker" }
  /** Lets the app read the phone's location, which is here. */
  | { kind: "allow location"; position: Position }
  /** Refuses the app the phone's location. */
  | { kind: "refuse location" };

/** Performs one act of the person and settles once it is done. */
export type Person = (act: PersonAct) => Promise<void>;

export interface ContractCase {
  name: string;
  run(platform: Platform, person: Person): Promise<void>;
}

export type Contract = readonly ContractCase[];

/** Fails the case unless `actual` and `expected` have the same JSON form. */
export function expectSame(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** A promise with its resolver, for a case that waits on what a callback does. */
export function signal<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Calls `start` with a callback and waits for its first answer. */
export async function answerOf<T>(start: (onDone: (value: T) => void) => void): Promise<T> {
  const done = signal<T>();
  start((value) => done.resolve(value));
  return done.promise;
}
