/*
 * Checks that a platform reports either the phone's position or a refusal. Each case first sets
 * the person's choice, then calls locate, which folds the two callbacks into one Outcome, and
 * compares that as a whole.
 */
import { expectSame, signal, type Contract } from "../contract";
import type { Platform, Position } from "../definitions";

/* What every implementation of the phone's position keeps: the person allows it or not. */

type Outcome = { at: Position } | { refused: number; message: boolean };

/**
 * Either callback settles the same signal, so a wrong callback shows up as a wrong outcome. The
 * message becomes a boolean because implementations may word it differently; it must just be a
 * non-empty string.
 */
function locate(p: Platform): Promise<Outcome> {
  const done = signal<Outcome>();
  p.device.getPosition(
    (position) => done.resolve({ at: position }),
    (error) =>
      done.resolve({
        refused: error.code,
        message: typeof error.message === "string" && error.message.length > 0,
      }),
  );
  return done.promise;
}

export const geolocationContract: Contract = [
  {
    name: "answers the position the phone reports once the person allows location",
    async run(p, person) {
      const position = { longitude: 116.39, latitude: 39.91 };
      await person({ kind: "allow location", position });
      const outcome = await locate(p);
      expectSame(outcome, { at: position }, "the position");
    },
  },
  {
    name: "answers a refusal with code 1 when the person refuses location",
    async run(p, person) {
      await person({ kind: "refuse location" });
      expectSame(await locate(p), { refused: 1, message: true }, "the outcome");
    },
  },
];
