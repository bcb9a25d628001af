/* The downloader and the background uploader. */

import type { TaskOutcome } from "../tasks/definitions";

export interface DownloadResult {
  /** HTTP status, 0 when the server was not reached. */
  status: number;
  completed: boolean;
  /** The "_doc/…" path actually written. */
  filename: string;
}

export interface Downloader<Done = TaskOutcome> {
  /** Downloads to a named file or into a folder ("_doc/x/"); a failed download leaves no file. */
  download(url: string, target: string, onDone: (result: DownloadResult) => Done): void;
}

export interface UploadRequest {
  url: string;
  /** The local file ("_doc/…"), sent under the part name `fileKey`. */
  file: string;
  fileKey: string;
  fields: Record<string, string>;
  blockSize?: number;
  priority?: number;
}

export interface Uploader<Done = TaskOutcome> {
  upload(
    request: UploadRequest,
    onDone: (result: { status: number; responseText: string }) => Done,
  ): void;
}
