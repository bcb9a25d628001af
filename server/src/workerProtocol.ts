/* What the cluster's primary and its server processes tell each other. */

/** The environment variable carrying the primary's resolved settings to each server process. */
export const WORKER_SETTINGS = "LUMORA_WORKER_SETTINGS";

export type WorkerMessage = { type: "listening"; url: string };
