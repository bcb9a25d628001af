import type { Db } from "../db/database.js";
import type { UsersTable } from "../db/schema.js";
import { userImagesOfKind } from "../repositories/images.js";
import { updateUserProfile } from "../repositories/users.js";
import { newestAvatarPath } from "./upload-bindings.js";
import { AVATAR_IMG_TYPE } from "./uploadKinds.js";

/* The merchant's own profile data and pictures. */

const MAX_LISTED_IMAGES = 50;

export type ProfileUpdate = Partial<
  Pick<UsersTable, "name" | "nick_name" | "birthday" | "identity_card" | "email" | "remark">
>;

export async function updateProfile(
  db: Db,
  userId: number,
  changes: ProfileUpdate,
  now: number,
): Promise<void> {
  const present = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as ProfileUpdate;
  // Members left out keep their values: the nickname editor sends only `nick_name`.
  if (Object.keys(present).length === 0) return;
  await updateUserProfile(db, userId, present, now);
}

interface ImageRow {
  IMG_INDEX: number;
  IMG_PATH: string;
  /** The profile screens read the lower-case key; the avatar row the upper-case one. */
  img_path: string;
}

export async function imagesOf(db: Db, userId: number, kind: string): Promise<ImageRow[]> {
  if (kind === AVATAR_IMG_TYPE) {
    // Each avatar upload replaces the earlier one: the newest is the avatar, index 0.
    const newest = await newestAvatarPath(db, userId);
    return newest ? [{ IMG_INDEX: 0, IMG_PATH: newest, img_path: newest }] : [];
  }
  const rows = await userImagesOfKind(db, userId, kind, MAX_LISTED_IMAGES);
  return rows.map((row, i) => ({ IMG_INDEX: i + 1, IMG_PATH: row.path, img_path: row.path }));
}
