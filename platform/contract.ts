import type { Platform } from "./definitions";

/*
 * A capability's contract: one table of behaviours that every implementation of it keeps. The
 * same cases run against the fake under Vitest and against the real shell in the browser tier,
 * so the fake cannot drift from the shell unnoticed. A case drives the platform of the view it
 * runs in and throws when a behaviour does not hold.
 */

export interface ContractCase {
  name: string;
  run(platform: Platform): Promise<void>;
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
