/* The server's time. Server code reads the time only from a clock it was given. */

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * A clock running at the pace of another, set apart from it by an offset that can be moved:
 * test routes move it to reach session and code expiry or the next week without waiting.
 */
export class MovableClock implements Clock {
  private offsetMs = 0;

  constructor(private readonly base: Clock = systemClock) {}

  now(): number {
    return this.base.now() + this.offsetMs;
  }

  /** Moves the time forward (or back, for a negative amount). */
  advance(ms: number): void {
    this.offsetMs += ms;
  }

  /** Sets the current time. */
  set(at: number): void {
    this.offsetMs = at - this.base.now();
  }
}

/** A fixed clock for unit tests of time rules; moved only by hand. */
export class FixedClock implements Clock {
  constructor(private at: number) {}

  now(): number {
    return this.at;
  }

  advance(ms: number): void {
    this.at += ms;
  }
}
