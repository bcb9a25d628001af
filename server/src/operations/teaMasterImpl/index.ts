import type { Component } from "../operation.js";
import { bookingActions } from "./bookingActions.js";
import { scheduleOperations } from "./scheduleOperations.js";
import { affiliationOperations } from "./affiliation.js";
import { masterDirectory } from "./masterDirectory.js";
import { customerBooking } from "./customerBooking.js";

/** The `teaMasterImpl` component: its operations arrive with the screens that call them. */
export const teaMasterImpl: Component = {
  ...scheduleOperations,
  ...affiliationOperations,
  ...masterDirectory,
  ...customerBooking,
  ...bookingActions,
};
