import type { Component } from "../operation.js";
import { bookingList } from "./bookingList.js";
import { revenueOperations } from "./revenue.js";

/** The `specialistOrderImpl` component: its operations arrive with the screens that call them. */
export const specialistOrderImpl: Component = {
  ...bookingList,
  ...revenueOperations,
};
