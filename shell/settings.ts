export const DEFAULT_LAUNCH = "/www/dev/pages/login/login.html";
export const PLACEHOLDER_LAUNCH = "/www/dev/pages/devtest/shell-placeholder.html";

export interface ShellSettings {
  /** The launch view's address (absolute path with query). */
  launch: string;
  /** True when `launch` was asked for in the query (no placeholder fallback then). */
  launchGiven: boolean;
  osName: string;
  osVersion: string;
  /** A fixed position for getPosition, in place of the browser's geolocation. */
  position: { longitude: number; latitude: number } | null;
  splash: boolean;
}

/** Same-origin addresses only: a view of another origin must never reach the shell host. */
export function sameOriginPath(address: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (url.origin !== new URL(base).origin) return null;
  return url.pathname + url.search + url.hash;
}

/** The shell's settings from its own query: ?launch=…&os=iOS&geo=lng,lat&splash=off. */
export function readSettings(href: string): ShellSettings {
  const url = new URL(href);
  const query = url.searchParams;
  const askedLaunch = query.get("launch");
  const launch = askedLaunch ? sameOriginPath(askedLaunch, href) : null;
  let position: ShellSettings["position"] = null;
  const geo = query.get("geo");
  if (geo) {
    const [lng, lat] = geo.split(",").map(Number);
    if (Number.isFinite(lng) && Number.isFinite(lat)) {
      position = { longitude: lng as number, latitude: lat as number };
    }
  }
  return {
    launch: launch ?? DEFAULT_LAUNCH,
    launchGiven: launch !== null,
    osName: query.get("os") || "Android",
    osVersion: query.get("osVersion") || "13",
    position,
    splash: query.get("splash") !== "off",
  };
}
