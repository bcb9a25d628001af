/**
 * The relative prefix from a page to the app root: "../" once per folder level below it.
 * The app root is what follows "/www/" (how the package is served on a phone and by our server),
 * else what follows the first path segment (a development server serving a project folder).
 * Only the path is looked at, so a query or fragment holding slashes (or "/www/") changes nothing.
 */
export function relativePrefix(address: string): string {
  const path = pathOf(address);
  let anchor = "/www/";
  if (!path.includes(anchor)) {
    const first = path.split("/").find((segment) => segment !== "") ?? "";
    anchor = `/${first}/`;
  }
  const at = path.indexOf(anchor);
  const relative = at < 0 ? "" : path.slice(at + anchor.length);
  const depth = relative.split("/").length - 1;
  return "../".repeat(depth);
}

function pathOf(address: string): string {
  try {
    return new URL(address, "http://localhost/").pathname;
  } catch {
    return address.split(/[?#]/)[0] ?? "";
  }
}

declare global {
  interface Window {
    _filePath?: string;
  }
}

/** Runs first on every page: later scripts (the SQL module) read `_filePath` from the window. */
export const _filePath: string =
  typeof location === "undefined" ? "" : relativePrefix(location.href);
if (typeof window !== "undefined") window._filePath = _filePath;
