import { component } from "../operation.js";
import { bookingList } from "./bookingList.js";
import { revenueOperations } from "./revenue.js";

/** `specialistOrderImpl`: the booking desk and booking revenue. Every method is listed here, once. */
export const specialistOrderImpl = component("specialistOrderImpl", [
  ["selectListByUserId", bookingList.selectListByUserId],
  ["selectListAndRevenueByUserId", revenueOperations.selectListAndRevenueByUserId],
  ["getOrderInfoById", revenueOperations.getOrderInfoById],
]);
