import type { Component } from "./operation.js";
import { signIn } from "./user/signIn.js";
import { feedOperations } from "./user/feed.js";
import { earningsOperations } from "./user/earnings.js";

/** The `userImpl` component: its operations arrive with the screens that call them. */
export const userImpl: Component = {
  ...signIn,
  ...feedOperations,
  ...earningsOperations,
};
