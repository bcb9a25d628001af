/** The picture to show, or null unless it is on the image endpoint `endpoint`. */
export function largeImageSource(address: string | null, endpoint: string): string | null {
  if (!address) return null;
  let url: URL;
  let allowed: URL;
  try {
    allowed = new URL(endpoint, location.href);
    url = new URL(address, location.href);
  } catch {
    return null;
  }
  const same = url.origin === allowed.origin && url.pathname === allowed.pathname;
  return same ? url.href : null;
}
