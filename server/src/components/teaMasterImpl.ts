import type { Component } from "./operation.js";
import { bookingActions } from "./teaMaster/bookingActions.js";

/** The `teaMasterImpl` component: its operations arrive with the screens that call them. */
export const teaMasterImpl: Component = {
  ...bookingActions,
};
