import type { Files } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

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
      saveBase64(path, base64, onDone) {
        files.set(path, base64);
        later(() => onDone(true));
      },
    },
    controls: { files },
  };
}
