import type { SqlDatabase } from "../../../../platform/definitions";
import { _App } from "../../../frame/QX-App";
import "../../../frame/QX-App-Ajax";
import { platform } from "../../../platform";
import photoDefault from "../../images/photo-default.png";
import { basePath, getReqData, imgPath, RequestMap } from "./AppConfig";
import { setImg } from "./imageLoader/imageLoader";
import { hex_md5 } from "./MD5";

/**
 * One local copy of a user's avatar: a `tb_user_photo` row (server address, local address) and a
 * file in the document folder. Shows the default at once, then the copy, fetching it again when
 * its file is missing. Nothing here reports a failure: the picture shown simply stays.
 */

export const DEFAULT_AVATAR: string = photoDefault;
export const OWN_AVATAR_MARK = "myself-photo";
export const USER_AVATAR_MARK = "user-list-photo-";
const DOC = "_doc/";

export interface PhotoPair {
  serverAdd: string;
  localAdd: string;
}

export interface AvatarCacheOptions {
  db: SqlDatabase;
  /** The signed-in user ("-1" without one): their avatar goes to the own-avatar marks. */
  currentUserId: () => string;
  /** Where a user's picture goes; the feed form by default. */
  show?: (userId: string, address: string, cache: AvatarCache) => void;
}

export interface AvatarCache {
  laodUserPhoto(userId: string): void;
  judFile(pair: PhotoPair, userId: string): void;
  downFile(serverAdd: string, userId: string): void;
  save(userId: string, serverAdd: string, localAdd: string): void;
  showUserPhoto(userId: string, address: string): void;
  geturl(path: string, userId: string): string;
  updateUserPhoto(userId: string): void;
  laodTeafriendPhoto(userId: string, elementId: string): void;
}

/** The part after the last "/" (the whole text without one). */
function lastSegment(text: string): string {
  return text.slice(text.lastIndexOf("/") + 1);
}

const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,119}$/;

/**
 * The copy's file name: the address's last segment, cut at its last "&image_type". A name the
 * document folder cannot hold safely (no last segment, "?" or "=" in it, "..") is replaced
 * by the address's digest, so no server text ever picks a path of its own.
 */
export function copyFileName(serverAdd: string): string {
  let name = lastSegment(serverAdd);
  const cut = name.lastIndexOf("&image_type");
  if (cut >= 0) name = name.slice(0, cut);
  return SAFE_NAME.test(name) && !name.includes("..") ? name : `${hex_md5(serverAdd)}.img`;
}

/** The thumbnail of a stored path: its first "." becomes "_temp.". */
export function thumbnailOf(path: string): string {
  return path.replace(".", "_temp.");
}

function isLocal(address: string): boolean {
  return address.startsWith("file://") || address.startsWith(DOC);
}

/**
 * Puts a picture into the image elements `targets` finds; a local file goes through the
 * platform's display URL, and then into the elements present once that URL is known.
 */
export function showIn(targets: () => HTMLImageElement[], address: string): void {
  if (!isLocal(address)) {
    for (const image of targets()) image.src = address;
    return;
  }
  platform().files.toDisplayUrl(address, (url) => {
    if (!url) return;
    for (const image of targets()) image.src = url;
  });
}

function marked(className: string): HTMLImageElement[] {
  return Array.from(document.getElementsByClassName(className)).filter(
    (e): e is HTMLImageElement => e instanceof HTMLImageElement,
  );
}

export function createAvatarCache(options: AvatarCacheOptions): AvatarCache {
  const { db } = options;

  const cache: AvatarCache = {
    laodUserPhoto(userId) {
      cache.showUserPhoto(userId, DEFAULT_AVATAR);
      if (userId === "" || userId === "-1") return;
      readRow(db, userId, (pair) => {
        // Both addresses are set only when a row was found.
        if (pair.serverAdd.length > 1 && pair.localAdd.length > 1) cache.judFile(pair, userId);
      });
    },

    judFile(pair, userId) {
      const name = lastSegment(pair.localAdd);
      platform().files.exists(`${DOC}${name}`, (exists) => {
        // The same file as the pair's local address, in the form every platform call takes.
        if (exists) cache.showUserPhoto(userId, `${DOC}${name}`);
        else cache.downFile(pair.serverAdd, userId);
      });
    },

    downFile(serverAdd, userId) {
      const file = `${DOC}${copyFileName(serverAdd)}`;
      platform().downloader.download(serverAdd, file, (result) => {
        if (result.status !== 200 || !result.completed) return;
        const localAdd = `file://${platform().files.toAbsolute(file)}`;
        cache.save(userId, serverAdd, localAdd);
        cache.showUserPhoto(userId, file);
      });
    },

    save(userId, serverAdd, localAdd) {
      // Both statements or neither: a user never ends up with two rows or none half-way.
      db.transaction(
        (tx) => {
          tx.executeSql("DELETE FROM tb_user_photo WHERE userId = ?", [userId]);
          tx.executeSql(
            "INSERT INTO tb_user_photo (userId, serverAdd, localAdd) VALUES (?, ?, ?)",
            [userId, serverAdd, localAdd],
          );
        },
        () => undefined,
        () => undefined,
      );
    },

    showUserPhoto(userId, address) {
      if (options.show) {
        options.show(userId, address, cache);
        return;
      }
      const own = userId === options.currentUserId() || userId === "-1";
      showIn(() => marked(own ? OWN_AVATAR_MARK : `${USER_AVATAR_MARK}${userId}`), address);
    },

    geturl(path, userId) {
      return `${imgPath}${thumbnailOf(path)}&image_type=file_upload_user&id=${userId}`;
    },

    updateUserPhoto(userId) {
      headPicture(userId, (url) => {
        readRow(db, userId, (pair) => {
          if (url !== pair.serverAdd) cache.downFile(url, userId);
        });
      });
    },

    laodTeafriendPhoto(userId, elementId) {
      headPicture(userId, (url) => setImg(elementId, url));
    },
  };

  /** The server's head picture of the user (`IMG_INDEX` 0), as an avatar address. */
  function headPicture(userId: string, found: (url: string) => void): void {
    const map = RequestMap.of({ beanId: "userImpl", method: "getUserImgs", user_id: userId });
    void _App.ajax({
      type: "GET",
      url: `${basePath}${getReqData(map)}`,
      dataType: "json",
      success: (answer) => {
        const rows = (answer as { data?: unknown } | null)?.data;
        if (!Array.isArray(rows)) return;
        const head = rows.find((r: { IMG_INDEX?: unknown }) => String(r?.IMG_INDEX) === "0") as
          { IMG_PATH?: unknown } | undefined;
        if (typeof head?.IMG_PATH === "string") found(cache.geturl(head.IMG_PATH, userId));
      },
      error: () => undefined,
    });
  }

  return cache;
}

/** The user's row as a pair; without a row (or on a database error) the empty pair. */
function readRow(db: SqlDatabase, userId: string, done: (pair: PhotoPair) => void): void {
  const pair: PhotoPair = { serverAdd: "", localAdd: DEFAULT_AVATAR };
  let answered = false;
  const answer = (): void => {
    if (answered) return;
    answered = true;
    done(pair);
  };
  db.transaction(
    (tx) => {
      tx.executeSql(
        "SELECT * FROM tb_user_photo WHERE userId = ?",
        [userId],
        (_tx, result) => {
          if (result.rows.length > 0) {
            const row = result.rows.item(0);
            pair.serverAdd = String(row.serverAdd ?? "");
            pair.localAdd = `file://${platform().files.toAbsolute(String(row.localAdd ?? ""))}`;
          }
          answer();
        },
        () => {
          answer();
          return false;
        },
      );
    },
    () => answer(),
  );
}
