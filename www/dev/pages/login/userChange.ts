import type { Platform } from "../../../platform";
import { removeAllEntries } from "../common/responseCache";

/** The user the phone's open views and caches were made for: the last one signed in. */
export const LAST_USER_KEY = "_lastUserId";
/** The dashboard's copy of the own avatar's address, which the feed shows. */
export const AVATAR_ADDRESS_KEY = "_userimg";

/**
 * Run at a successful sign-in, before the session is rewritten. When another user than the last
 * one on this phone signs in, nothing made for the previous one may be shown or served: every
 * view but the launch view and this sign-in screen closes (the home screen, its tabs and what
 * it preloads start again for the new user), and the response cache and the avatar address are
 * emptied. With no last user known, only the cache and the address go, as nothing on screen was
 * made for anyone. The same user signing in again keeps everything.
 */
export function forgetPreviousUser(platform: Platform, userId: string): void {
  const { storage, views } = platform;
  const previous = storage.getItem(LAST_USER_KEY);
  if (previous === userId) return;
  storage.setItem(LAST_USER_KEY, userId);
  if (previous !== null) {
    const kept = new Set([views.launch().key, views.current().key]);
    // Children close with their parents.
    for (const view of views.all()) {
      if (kept.has(view.key) || view.parent() !== null || view.isClosed()) continue;
      view.close("none");
    }
  }
  removeAllEntries();
  storage.removeItem(AVATAR_ADDRESS_KEY);
}
