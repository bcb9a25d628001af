import type { Contract } from "./contract";
import { cameraContract } from "./camera/contract";
import { deviceContract } from "./device/contract";
import { dialogsContract } from "./dialogs/contract";
import { eventsContract } from "./events/contract";
import { filesContract } from "./files/contract";
import { geolocationContract } from "./geolocation/contract";
import { paymentContract } from "./payment/contract";
import { protectedStorageContract } from "./protected-storage/contract";
import { pushContract } from "./push/contract";
import { shareContract } from "./share/contract";
import { sqlContract } from "./sql/contract";
import { storageContract } from "./storage/contract";
import { transfersContract } from "./transfers/contract";
import { viewsContract } from "./views/contract";

/** Every capability's contract, by capability. */
export const contracts: Readonly<Record<string, Contract>> = {
  views: viewsContract,
  events: eventsContract,
  dialogs: dialogsContract,
  storage: storageContract,
  "protected storage": protectedStorageContract,
  sql: sqlContract,
  "device and runtime": deviceContract,
  geolocation: geolocationContract,
  push: pushContract,
  files: filesContract,
  transfers: transfersContract,
  "camera and album": cameraContract,
  share: shareContract,
  payment: paymentContract,
};
