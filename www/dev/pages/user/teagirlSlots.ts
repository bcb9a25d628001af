import { imgPath } from "../common/AppConfig";

/* Photo slots of the tea-master screens: ID-card slots 1 and 2, and up to five style photos. */

export interface UserImage {
  IMG_INDEX?: unknown;
  img_path?: unknown;
}

export const MAX_STYLE_PHOTOS = 5;

/** The full-size picture of a stored path, as the tea-master photos address it. */
export function photoUrl(path: string): string {
  return `${imgPath}${path}&image_type=file_upload_user&id=`;
}

export function rowsOf(answer: unknown): UserImage[] {
  if (!answer || typeof answer !== "object") return [];
  const data = (answer as { data?: unknown }).data;
  return Array.isArray(data)
    ? data.filter((r): r is UserImage => !!r && typeof r === "object")
    : [];
}

const pathOf = (row: UserImage): string | null =>
  typeof row.img_path === "string" && row.img_path !== "" ? row.img_path : null;

/**
 * The stored paths ID-card slots 1 and 2 show (null: empty), or null when the block shows no
 * slot at all (one row of another index, or three rows and more).
 */
export function creditSlots(rows: UserImage[]): [string | null, string | null] | null {
  if (rows.length === 0) return [null, null];
  if (rows.length === 2) return [pathOf(rows[0]!), pathOf(rows[1]!)];
  if (rows.length === 1) {
    const index = String(rows[0]!.IMG_INDEX);
    if (index === "1") return [pathOf(rows[0]!), null];
    if (index === "2") return [null, pathOf(rows[0]!)];
  }
  return null;
}

/** How many style photos may still be added when `held` are shown. */
export function freeStyleSlots(held: number): number {
  return Math.max(0, MAX_STYLE_PHOTOS - held);
}

export function stylePaths(rows: UserImage[]): (string | null)[] {
  return rows.map(pathOf);
}

export function counterText(free: number): string {
  return `还可以选择${free}张`;
}
