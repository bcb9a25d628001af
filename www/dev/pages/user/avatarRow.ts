import type { SqlDatabase } from "../../../../platform/definitions";
import { _App } from "../../../frame/QX-App";
import "../../../frame/QX-App-Ajax";
import { platform } from "../../../platform";
import { imgPath, RequestMap } from "../common/AppConfig";
import { copyFileName } from "../common/avatarCache";
import { answered, callServer, recordsOf, text } from "../common/screenCall";

/**
 * The avatar row of basic info: the local copy of the own avatar (one `tb_user_photo` row and a
 * file in the document folder), kept level with the server, and the replacement of the avatar
 * by a cropped picture that is written to a file and uploaded.
 */

export const DEFAULT_PHOTO = "../../images/photo-default.png";
export const UPLOAD_FAILED = "修改失败，请稍后重试!";
const DOC = "_doc/";
const AVATAR_FILE_PREFIX = "user_hearder_img_";
export const UPLOAD_BLOCK_BYTES = 204800;
export const UPLOAD_PRIORITY = 100;

export interface AvatarRowOptions {
  db: SqlDatabase;
  /** The user whose avatar this is. */
  userId: () => string;
  /** Puts a picture (an address or a local path) into the row. */
  show: (address: string) => void;
  now?: () => number;
  /** Where uploads go; the image endpoint with an empty `image_path` by default. */
  uploadUrl?: string;
  /** The picture kind asked of `getUserImgs`; null leaves `img_type` out. */
  listKind?: string | null;
  /** The local address recorded after an upload of `savedPath`; by default as basic info does it. */
  localAddressAfterUpload?: (savedPath: string) => string;
}

export interface AvatarRow {
  /** What the row shows and what goes back to the dashboard as `lpath`. */
  readonly localAddress: string;
  /** The avatar's address on the image endpoint, "" when none is known. */
  readonly serverUrl: string;
  /** Set once this screen wrote an avatar row (an upload or a download); never reset. */
  readonly photoChanged: boolean;
  /** Shows the local copy, fetching it again when its file is gone. */
  loadUserPhoto(): void;
  /** Compares the local copy with the server's avatar and fetches a different one. */
  updateUserPhoto(): void;
  /** Writes a crop (a JPEG data URL) to a file and uploads it. */
  convertBase64UrlToBitmap(dataUrl: string): void;
  spupload(savedPath: string): void;
  save(userId: string, serverAdd: string, localAdd: string): void;
  geturl(path: string): string;
}

interface PhotoRow {
  serverAdd: string;
  localAdd: string;
}

function lastSegment(text: string): string {
  return text.slice(text.lastIndexOf("/") + 1);
}

/** The stored path an upload answered, or null when the answer is not a usable `UploadAnswer`. */
export function uploadedPath(responseText: string): string | null {
  try {
    const answer = JSON.parse(responseText) as { filePath?: unknown } | null;
    const path = answer?.filePath;
    return typeof path === "string" && path !== "" ? path : null;
  } catch {
    return null;
  }
}

export function createAvatarRow(options: AvatarRowOptions): AvatarRow {
  const { db, show } = options;
  const now = options.now ?? (() => Date.now());
  let localAddress = "";
  let serverUrl = "";
  let photoChanged = false;

  const toLocal = (stored: string): string => `file://${platform().files.toAbsolute(stored)}`;
  // On Android the saved path is kept as the platform reported it.
  const afterUpload =
    options.localAddressAfterUpload ??
    ((savedPath: string) =>
      platform().device.osName === "Android"
        ? savedPath
        : toLocal(`${DOC}${lastSegment(savedPath)}`));

  /** The user's row, or null without one; a failed read counts as none. */
  function readRow(userId: string, done: (row: PhotoRow | null) => void): void {
    let answered = false;
    const answer = (row: PhotoRow | null): void => {
      if (answered) return;
      answered = true;
      done(row);
    };
    db.transaction(
      (tx) =>
        tx.executeSql(
          "SELECT serverAdd, localAdd FROM tb_user_photo WHERE userId = ?",
          [userId],
          (_tx, result) => {
            const row = result.rows.length > 0 ? result.rows.item(0) : null;
            answer(
              row
                ? { serverAdd: String(row.serverAdd ?? ""), localAdd: String(row.localAdd ?? "") }
                : null,
            );
          },
          () => {
            answer(null);
            return false;
          },
        ),
      () => answer(null),
    );
  }

  /** Takes the row as the current avatar; without a row the default picture. */
  function adopt(row: PhotoRow | null): void {
    if (row) {
      localAddress = toLocal(row.localAdd);
      serverUrl = row.serverAdd;
    } else {
      localAddress = DEFAULT_PHOTO;
      serverUrl = "";
    }
  }

  function downFile(url: string, userId: string): void {
    const file = `${DOC}${copyFileName(url)}`;
    platform().downloader.download(url, file, (result) => {
      if (result.status !== 200 || !result.completed) return;
      row.save(userId, url, toLocal(file));
      serverUrl = url;
      show(file);
    });
  }

  async function compareWithServer(userId: string): Promise<void> {
    const kind = options.listKind === undefined ? "1" : options.listKind;
    const map = RequestMap.of({
      beanId: "userImpl",
      method: "getUserImgs",
      ...(kind === null ? {} : { img_type: kind }),
      user_id: userId,
    });
    const outcome = await callServer(map, {
      method: "GET",
      waiting: false,
      networkFailure: null,
    });
    if (!answered(outcome)) return;
    for (const image of recordsOf(outcome.answer.data)) {
      if (text(image.IMG_INDEX) !== "0" || typeof image.IMG_PATH !== "string") continue;
      const url = row.geturl(image.IMG_PATH);
      if (url !== serverUrl) downFile(url, userId);
    }
  }

  const row: AvatarRow = {
    get localAddress() {
      return localAddress;
    },
    get serverUrl() {
      return serverUrl;
    },
    get photoChanged() {
      return photoChanged;
    },

    loadUserPhoto() {
      const userId = options.userId();
      readRow(userId, (found) => {
        adopt(found);
        if (!found) {
          show(DEFAULT_PHOTO);
          return;
        }
        if (localAddress.length <= 1 || serverUrl.length <= 1) return;
        const file = `${DOC}${lastSegment(localAddress)}`;
        platform().files.exists(file, (exists) => {
          if (exists) show(localAddress);
          else downFile(serverUrl, userId);
        });
      });
    },

    updateUserPhoto() {
      const userId = options.userId();
      // The server call is a task of its own after the row read: awaiting the read's completion
      // inside a task would wait on a task queued behind it.
      readRow(userId, (known) => {
        adopt(known);
        platform().tasks.run(() => compareWithServer(userId));
      });
    },
    convertBase64UrlToBitmap(dataUrl) {
      const comma = dataUrl.indexOf(",");
      if (comma < 0) return;
      const path = `${DOC}${AVATAR_FILE_PREFIX}${now()}.jpg`;
      platform().files.saveBase64(path, dataUrl.slice(comma + 1), (ok) => {
        // A picture that was never written is never uploaded; the row keeps the crop.
        if (ok) row.spupload(path);
      });
    },

    spupload(savedPath) {
      const userId = options.userId();
      const p = platform();
      p.uploader.upload(
        {
          url: options.uploadUrl ?? imgPath,
          file: savedPath,
          fileKey: "theFile",
          fields: { user_id: userId },
          blockSize: UPLOAD_BLOCK_BYTES,
          priority: UPLOAD_PRIORITY,
        },
        (result) => {
          const stored = result.status === 200 ? uploadedPath(result.responseText) : null;
          // A 200 without a stored path is a failure too: no row is written with a made-up path.
          if (stored === null) {
            p.dialogs.alert(UPLOAD_FAILED);
            return;
          }
          serverUrl = row.geturl(stored);
          localAddress = afterUpload(savedPath);
          row.save(userId, serverUrl, localAddress);
        },
      );
    },

    save(userId, serverAdd, localAdd) {
      db.transaction(
        (tx) => {
          tx.executeSql("DELETE FROM tb_user_photo WHERE userId = ?", [userId]);
          tx.executeSql(
            "INSERT INTO tb_user_photo (userId, serverAdd, localAdd) VALUES (?, ?, ?)",
            [userId, serverAdd, localAdd],
            () => {
              photoChanged = true;
              localAddress = localAdd;
            },
          );
        },
        () => undefined,
      );
    },

    geturl(path) {
      return `${imgPath}${path}&image_type=file_upload_user&id=${options.userId()}`;
    },
  };
  return row;
}
