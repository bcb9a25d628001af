import { mkdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, relative, resolve, sep } from "node:path";
import { randomBytes } from "node:crypto";
import type { Db } from "../db/database.js";
import { deletePictures, findPicture, insertPicture } from "../repositories/pictures.js";
import type { Settings } from "../settings.js";

/*
 * Where picture bytes live: files under DATA_DIR (the default, for one machine) or a database
 * table (for several machines on one PostgreSQL). Paths reach a store only once checked to be
 * a stored picture's name; the database store writes in the caller's transaction.
 */

export interface StoredPicture {
  data: Buffer;
  modifiedAt: number;
}

export interface PictureStore {
  /** `now`: when the picture is stored, as the database store records it. */
  put(db: Db, path: string, data: Buffer, now: number): Promise<void>;
  get(db: Db, path: string): Promise<StoredPicture | undefined>;
  /** Takes back pictures whose upload failed after they were put. */
  remove(db: Db, paths: readonly string[]): Promise<void>;
}

export function imageRoot(dataDir: string): string {
  return resolve(dataDir, "images");
}

/** The file a path names, or undefined when it would lie outside the root. */
function fileIn(root: string, path: string): string | undefined {
  const file = resolve(root, path);
  const rel = relative(root, file);
  if (
    rel === "" ||
    rel.startsWith("..") ||
    rel.includes(`..${sep}`) ||
    resolve(root, rel) !== file
  ) {
    return undefined;
  }
  return file;
}

export function filePictureStore(root: string): PictureStore {
  return {
    async put(_db, path, data) {
      const file = fileIn(root, path);
      if (!file) throw new Error("picture path outside the store");
      await mkdir(dirname(file), { recursive: true });
      // Written under a temporary name first, so a reader never sees half a picture.
      const partial = `${file}.${randomBytes(8).toString("hex")}.part`;
      await writeFile(partial, data);
      await rename(partial, file);
    },
    async get(_db, path) {
      const file = fileIn(root, path);
      if (!file) return undefined;
      try {
        const info = await stat(file);
        if (!info.isFile()) return undefined;
        return { data: await readFile(file), modifiedAt: info.mtimeMs };
      } catch {
        return undefined;
      }
    },
    async remove(_db, paths) {
      await Promise.all(paths.map((p) => fileIn(root, p)).map((f) => f && rm(f, { force: true })));
    },
  };
}

export const databasePictureStore: PictureStore = {
  put: (db, path, data, now) => insertPicture(db, path, data, now),
  async get(db, path) {
    const row = await findPicture(db, path);
    return row && { data: row.data, modifiedAt: row.created_at };
  },
  // The failed upload's transaction is rolled back, and its rows with it.
  remove: (db, paths) => deletePictures(db, paths),
};

export function pictureStoreFor(
  settings: Pick<Settings, "pictureStore" | "dataDir">,
): PictureStore {
  return settings.pictureStore === "database"
    ? databasePictureStore
    : filePictureStore(imageRoot(settings.dataDir));
}
