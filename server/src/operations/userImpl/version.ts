import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { z } from "zod";
import { ok } from "../../envelope.js";
import { operation, type OperationGroup } from "../operation.js";

/* The version check of the app's updater. */

export const OS_TYPES = ["version_android_kovanix", "version_ios_kovanix"] as const;

let cached: string | undefined;

/** The version of the app package this server ships (the root package.json). */
export function runningVersion(): string {
  if (cached === undefined) {
    const file = resolve(import.meta.dirname, "../../../../package.json");
    const { version } = JSON.parse(readFileSync(file, "utf8")) as { version?: unknown };
    cached = typeof version === "string" ? version : "";
  }
  return cached;
}

/**
 * Answers the version the app already runs and no package address: updates are not served
 * through this channel, so the updater finds nothing to download.
 */
const queryVersion = operation({
  input: z.object({ os_type: z.enum(OS_TYPES) }),
  auth: "none",
  writes: false,
  handle: async () => ok({ code: runningVersion(), remarks: "" }),
});

export const versionOperations = { queryVersion } satisfies OperationGroup;
