import { component } from "../operation.js";
import { scheduleOperations } from "./scheduleOperations.js";
import { affiliationOperations } from "./affiliation.js";
import { masterDirectory } from "./masterDirectory.js";
import { customerBooking } from "./customerBooking.js";
import { bookingActions } from "./bookingActions.js";

/** `teaMasterImpl`: schedules, bookings and the tea-master directory. Every method is listed here, once. */
export const teaMasterImpl = component("teaMasterImpl", [
  ["queryTeaServiceState", scheduleOperations.queryTeaServiceState],
  ["saveTeaServiceState", scheduleOperations.saveTeaServiceState],
  ["updateTeaTeahouseId", affiliationOperations.updateTeaTeahouseId],
  ["teaMasterList", masterDirectory.teaMasterList],
  ["getTeaMasterInfo", masterDirectory.getTeaMasterInfo],
  ["bookTeaMaster", customerBooking.bookTeaMaster],
  ["teaComment", customerBooking.teaComment],
  ["verifyTeaOrder", bookingActions.verifyTeaOrder],
  ["deleteTeaOrder", bookingActions.deleteTeaOrder],
  ["startTea", bookingActions.startTea],
  ["endTea", bookingActions.endTea],
]);
