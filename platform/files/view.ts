import type { Files } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";

/* The view side of the document folder: each answer comes back as a task of this view. */

export function filesView(session: ShellSession, realm: ViewRealm): Files {
  const { required } = realm;
  return {
    exists: (path, onDone) => session.files.exists(path, required(onDone)),
    remove: (path, onDone) => session.files.remove(path, required(onDone)),
    toAbsolute: (path) => session.files.toAbsolute(path),
    toDisplayUrl: (path, onDone) => session.files.toDisplayUrl(path, required(onDone)),
    saveBase64: (path, data, onDone) => session.files.saveBase64(path, data, required(onDone)),
  };
}
