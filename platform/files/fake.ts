import type { Files } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";
import { isFolderPath, pictureKind } from "./fakePictures";

/* The fake of the document folder: a map of paths to contents. */

export interface FakeFilesControls {
  readonly files: Map<string, string>;
}

export function createFakeFiles(realm: FakeRealm): Fake<Files, FakeFilesControls> {
  const { later } = realm;
  const files = new Map<string, string>();
  return {
    api: {
      exists(path, onDone) {
        const found = files.has(path);
        later(() => onDone(found));
      },
      remove(path, onDone) {
        const removed = files.delete(path);
        later(() => onDone(removed));
      },
      toAbsolute: (path) => `/fake-doc/${path.replace(/^_doc\//, "")}`,
      toDisplayUrl(path, onDone) {
        later(() => onDone(files.has(path) ? `blob:fake/${path}` : null));
      },
      // As the native bitmap: only picture data loads, and it is saved only into a file.
      saveBase64(path, base64, onDone) {
        const saved = !isFolderPath(path) && pictureKind(base64) !== null;
        if (saved) files.set(path, base64);
        later(() => onDone(saved));
      },
    },
    controls: { files },
  };
}
