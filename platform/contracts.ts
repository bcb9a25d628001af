import type { Contract } from "./contract";
import { eventsContract } from "./events/contract";

/** Every capability's contract, by capability. */
export const contracts: Readonly<Record<string, Contract>> = {
  events: eventsContract,
};
