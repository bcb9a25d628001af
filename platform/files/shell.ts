/*
 * Adapts a document folder's promise-based operations to callbacks. The asynchronous methods turn
 * their arguments into strings and go through answer, which delivers the result or, after
 * reporting the error, that method's fallback: false, or null for the display URL. toAbsolute
 * touches no folder and returns its value directly.
 */
import type { Files } from "../definitions";
import { deliver, reportFailure } from "../../shell/files/deliver";
import type { DocumentFolder } from "../../shell/files/folder";
import { decodeBase64Image, sniffImage } from "../../shell/files/imageData";
import { toAbsolutePath } from "../../shell/files/paths";

/** Runs a folder operation and hands its answer (or the fallback, on any failure) to the callback. */
function answer<T>(work: () => Promise<T>, fallback: T, onDone: (value: T) => void): void {
  let started: Promise<T>;
  try {
    // work can throw before it returns a promise, for example when String(path) throws; this path
    // then gives the same fallback as a rejection.
    started = work();
  } catch (error) {
    reportFailure(error);
    return deliver(onDone, fallback);
  }
  // With both handlers in one then, an error thrown while delivering the value does not reach the
  // second handler, so onDone is not answered twice.
  started.then(
    (value) => deliver(onDone, value),
    (error: unknown) => {
      reportFailure(error);
      deliver(onDone, fallback);
    },
  );
}

export function createFiles(folder: DocumentFolder): Files<void> {
  return {
    exists(path, onDone) {
      answer(() => folder.exists(String(path)), false, onDone);
    },

    remove(path, onDone) {
      answer(() => folder.remove(String(path)), false, onDone);
    },

    toAbsolute(path) {
      return toAbsolutePath(String(path));
    },

    toDisplayUrl(path, onDone) {
      answer(() => folder.displayUrl(String(path)), null, onDone);
    },

    saveBase64(path, base64, onDone) {
      answer(
        async () => {
          // The native bitmap loads only picture data; anything else fails to load.
          const bytes = decodeBase64Image(String(base64));
          // The blob's type comes from the leading bytes, not from the path's extension.
          const kind = bytes ? sniffImage(bytes.subarray(0, 16)) : null;
          if (!bytes || !kind) return false;
          return folder.write(String(path), new Blob([bytes], { type: kind.mime }));
        },
        false,
        onDone,
      );
    },
  };
}
