import type { Contract } from "./contract";
import { eventsContract } from "./events/contract";
import { protectedStorageContract } from "./protected-storage/contract";
import { sqlContract } from "./sql/contract";
import { storageContract } from "./storage/contract";

/** Every capability's contract, by capability. */
export const contracts: Readonly<Record<string, Contract>> = {
  events: eventsContract,
  storage: storageContract,
  "protected storage": protectedStorageContract,
  sql: sqlContract,
};
