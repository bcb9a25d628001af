import type { Clock } from "../clock.js";
import { MAX_SENDS_PER_ADDRESS_HOUR } from "./accountCodes.js";
import { FailureThrottle, LoginThrottle } from "./failureThrottle.js";

const QUARTER_HOUR_MS = 15 * 60_000;
const HOUR_MS = 3_600_000;

/** The brakes on guessing and flooding, one set per server instance, all on the server's clock. */
export class Throttles {
  /** Failed sign-ins per mobile and per client address. */
  readonly signIn: LoginThrottle;
  /** Wrong old passwords per account. */
  readonly passwordChange: FailureThrottle;
  /** SMS codes asked for per client address. */
  readonly smsByAddress: FailureThrottle;
  /** Wrong referral codes per buyer. */
  readonly referralCodes: FailureThrottle;

  constructor(clock: Clock) {
    this.signIn = new LoginThrottle(clock);
    this.passwordChange = new FailureThrottle(5, QUARTER_HOUR_MS, clock);
    this.smsByAddress = new FailureThrottle(MAX_SENDS_PER_ADDRESS_HOUR, HOUR_MS, clock);
    this.referralCodes = new FailureThrottle(10, QUARTER_HOUR_MS, clock);
  }
}
