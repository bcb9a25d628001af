import type { Component } from "./operation.js";
import { bookingActions } from "./teaMaster/bookingActions.js";
import { scheduleOperations } from "./teaMaster/scheduleOperations.js";
import { affiliationOperations } from "./teahouse/affiliation.js";
import { masterDirectory } from "./teaMaster/masterDirectory.js";
import { customerBooking } from "./teaMaster/customerBooking.js";

/** The `teaMasterImpl` component: its operations arrive with the screens that call them. */
export const teaMasterImpl: Component = {
  ...scheduleOperations,
  ...affiliationOperations,
  ...masterDirectory,
  ...customerBooking,
  ...bookingActions,
};
