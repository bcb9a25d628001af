/* The app's document folder. */

import type { TaskOutcome } from "../tasks/definitions";

/** Files live in the app's document folder, addressed "_doc/…". */
export interface Files<Done = TaskOutcome> {
  exists(path: string, onDone: (exists: boolean) => Done): void;
  remove(path: string, onDone: (ok: boolean) => Done): void;
  /** The absolute local path of a "_doc/…" path (what follows "file://"). */
  toAbsolute(path: string): string;
  /** A URL an image element can show for a "_doc/…" path, an absolute path or a "file://" address. */
  toDisplayUrl(path: string, onDone: (url: string | null) => Done): void;
  /** Writes base64 image data to a file (the native bitmap). */
  saveBase64(path: string, base64: string, onDone: (ok: boolean) => Done): void;
}
