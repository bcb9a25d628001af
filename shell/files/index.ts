/**
 * The shell's file services: the document folder, downloader, background uploader, camera and
 * album. They run in the shell's window; the facade hands each callback on to the calling view.
 */
import type { Camera, Downloader, Files, Uploader } from "../../platform/definitions";
import { createCamera } from "../../platform/camera/shell";
import { createFiles } from "../../platform/files/shell";
import { createDownloader, createUploader } from "../../platform/transfers/shell";
import { createDocumentFolder, type DocumentFolder } from "./folder";
import { openDocStore } from "./store";

export interface FileServices {
  files: Files;
  downloader: Downloader;
  uploader: Uploader;
  camera: Camera;
  /** Promise form of files.toDisplayUrl, for the shell's own code. */
  resolveDisplayUrl(path: string): Promise<string | null>;
  /** The folder itself (promise-based), for other shell services such as the SQL file reader. */
  folder: DocumentFolder;
}

export interface FileServiceOptions {
  fetch?: typeof fetch;
  /** The window whose document holds the picker input and whose IndexedDB keeps the files. */
  window?: Window;
  /** The IndexedDB database name (tests use their own). */
  databaseName?: string;
}

export function createFileServices(options: FileServiceOptions = {}): FileServices {
  const win = (options.window ?? window) as Window & typeof globalThis;
  const fetcher = options.fetch ?? win.fetch.bind(win);
  const folder = createDocumentFolder(openDocStore(win.indexedDB, options.databaseName), win.URL);
  return {
    files: createFiles(folder),
    downloader: createDownloader(folder, fetcher),
    uploader: createUploader(folder, fetcher),
    camera: createCamera(folder, win.document),
    resolveDisplayUrl: (path) => folder.displayUrl(path).catch(() => null),
    folder,
  };
}

export { toAbsolutePath, toDocPath, safeFileNameFromUrl, ABSOLUTE_DOC_ROOT } from "./paths";
export { PICK_CANCELLED, PICK_NOT_IMAGE, PICK_FAILED } from "../../platform/camera/shell";
