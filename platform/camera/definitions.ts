/* Camera and album. */

import type { TaskOutcome } from "../tasks/definitions";

export interface Camera<Done = TaskOutcome> {
  /** Picks one image; the picture is copied into the document folder and its path handed back. */
  pick(
    source: "camera" | "album",
    onOk: (path: string) => Done,
    onCancel: (error: { code: number; message: string }) => Done,
  ): void;
}
