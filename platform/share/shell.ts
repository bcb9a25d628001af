import type { ShellSession } from "../protocol";
import type { ShareSheet } from "../../shell/share";

/* The shell side of sharing: the share sheet, which asks the person for the scene. */

export function shareSession(sheet: ShareSheet): ShellSession["share"] {
  return {
    services: (onOk) => sheet.services(onOk),
    send: (serviceId, message, onDone) => sheet.send(serviceId, message, onDone),
  };
}
