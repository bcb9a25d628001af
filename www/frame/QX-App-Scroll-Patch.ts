import type { Platform } from "../../platform/definitions";
import { platform } from "../platform";

/*
 * On Android the web view briefly reports the app's own agent text while the platform starts,
 * for servers that tell the app from a browser by it.
 */

export const APP_USER_AGENT = "LumoraMerchant/1.0 (Android; WebView)";
export const RESTORE_AFTER_MS = 1000;

export function patchUserAgent(p: Platform = platform()): void {
  const { device, tasks } = p;
  if (device.osName !== "Android" || !device.setUserAgent) return;
  if (p.isReady?.()) {
    // Loaded late: nothing was remembered, so nothing is restored.
    tasks.setTimeout(() => device.setUserAgent?.(APP_USER_AGENT), 0);
    return;
  }
  p.onReady(() => {
    const original = device.getUserAgent?.();
    device.setUserAgent?.(APP_USER_AGENT);
    if (original === undefined) return;
    tasks.setTimeout(() => device.setUserAgent?.(original), RESTORE_AFTER_MS);
  });
}

patchUserAgent();
