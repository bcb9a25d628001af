import type { ShellSession } from "./protocol";

/**
 * NOT YET BUILT: the document folder, downloader, uploader and camera come with the next piece
 * of work. Until then every call reports a failure (later, as every completion does), so the
 * Platform type is complete and a caller's failure road is what runs.
 */
const UNAVAILABLE = { code: -1, message: "not available in this version of the shell" };

export function unavailableTransfers(
  later: (fn: () => void) => void,
): Pick<ShellSession, "files" | "downloader" | "uploader" | "camera"> {
  return {
    files: {
      exists: (_path, onDone) => later(() => onDone(false)),
      remove: (_path, onDone) => later(() => onDone(false)),
      toAbsolute: (path) => `/lumora/documents/${path.replace(/^_doc\//, "")}`,
      toDisplayUrl: (_path, onDone) => later(() => onDone(null)),
      saveBase64: (_path, _data, onDone) => later(() => onDone(false)),
    },
    downloader: {
      download: (_url, target, onDone) =>
        later(() => onDone({ status: 0, completed: false, filename: target })),
    },
    uploader: {
      upload: (_request, onDone) => later(() => onDone({ status: 0, responseText: "" })),
    },
    camera: {
      pick: (_source, _onOk, onCancel) => later(() => onCancel({ ...UNAVAILABLE })),
    },
  };
}
