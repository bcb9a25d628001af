/**
 * Local paths of the document folder. A file is named three ways: "_doc/a/b.jpg" (what app code
 * passes), the absolute path "/storage/lumora/doc/a/b.jpg" and the address "file:///storage/…".
 * Inside the shell every file is keyed by its canonical "_doc/…" form.
 */

export const DOC_PREFIX = "_doc/";
/** Where local absolute paths live; a path below it is never a web address. */
export const LOCAL_ROOT = "/storage/";
export const ABSOLUTE_DOC_ROOT = `${LOCAL_ROOT}lumora/doc/`;
const FILE_SCHEME = "file://";

/** Collapses "." and ".." segments and repeated slashes; null when the path climbs above its root. */
function normalizeSegments(relative: string): string | null {
  const out: string[] = [];
  for (const part of relative.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (out.length === 0) return null;
      out.pop();
    } else {
      out.push(part);
    }
  }
  const last = relative.split("/").pop() ?? "";
  const folder = last === "" || last === "." || last === "..";
  const joined = out.join("/");
  return folder && joined !== "" ? `${joined}/` : joined;
}

/**
 * The canonical "_doc/…" form of a local path given in any of its three forms, or null when the
 * path does not name something inside the document folder. "_doc/" itself names the folder.
 */
export function toDocPath(path: string): string | null {
  let rest: string;
  if (path.startsWith(FILE_SCHEME)) {
    const absolute = path.slice(FILE_SCHEME.length);
    if (!absolute.startsWith(ABSOLUTE_DOC_ROOT) && `${absolute}/` !== ABSOLUTE_DOC_ROOT)
      return null;
    rest = absolute.slice(ABSOLUTE_DOC_ROOT.length);
  } else if (path.startsWith(ABSOLUTE_DOC_ROOT) || `${path}/` === ABSOLUTE_DOC_ROOT) {
    rest = path.slice(ABSOLUTE_DOC_ROOT.length);
  } else if (path.startsWith(DOC_PREFIX) || path === "_doc") {
    rest = path.slice(DOC_PREFIX.length);
  } else {
    return null;
  }
  const normalized = normalizeSegments(rest);
  return normalized === null ? null : DOC_PREFIX + normalized;
}

/** True for a path that names a folder ("_doc/", "_doc/update/"). */
export function isFolderPath(docPath: string): boolean {
  return docPath.endsWith("/");
}

/**
 * The absolute path of a local path: "_doc/x" gives "/storage/lumora/doc/x"; an absolute path or
 * a "file://" address of the folder gives its absolute path; anything else comes back unchanged.
 */
export function toAbsolutePath(path: string): string {
  const docPath = toDocPath(path);
  if (docPath === null) return path;
  return ABSOLUTE_DOC_ROOT + docPath.slice(DOC_PREFIX.length);
}

/** The last segment of a "_doc/…" file path. */
export function baseName(docPath: string): string {
  const trimmed = docPath.endsWith("/") ? docPath.slice(0, -1) : docPath;
  return trimmed.slice(trimmed.lastIndexOf("/") + 1);
}

const MAX_NAME_LENGTH = 120;

/**
 * A file name for a download into a folder: the last segment of the URL's path, decoded, with
 * every character outside letters, digits and "._-" replaced, never hidden and never empty.
 */
export function safeFileNameFromUrl(url: string): string {
  let pathPart = url.split("#")[0] ?? "";
  pathPart = pathPart.split("?")[0] ?? "";
  const segment = pathPart.slice(pathPart.lastIndexOf("/") + 1);
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A stray "%" stays as it is and is replaced below.
  }
  let name = decoded.replace(/[^\p{L}\p{N}._-]/gu, "_").replace(/^\.+/, "");
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf(".");
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : "";
    name = name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return name === "" ? "download" : name;
}
