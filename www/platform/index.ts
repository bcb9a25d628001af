import type { Platform } from "../../platform/definitions";
import { connectToShell } from "./connect";

let installed: Platform | null = null;

/** The platform of this view: the one a test installed, else the shell's, connected on first use. */
export function platform(): Platform {
  if (!installed) installed = connectToShell(window);
  return installed;
}

/** Replaces the platform (unit tests install a fake); null forgets it. */
export function installPlatform(replacement: Platform | null): void {
  installed = replacement;
}

export type * from "../../platform/definitions";
