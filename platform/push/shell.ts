import type { ShellSession } from "../protocol";
import type { PushClient } from "../../shell/push/client";

/* The shell side of push: the client's identity; messages reach views through their endpoints. */

export function pushSession(client: PushClient): ShellSession["push"] {
  return { clientInfo: () => client.info() };
}
