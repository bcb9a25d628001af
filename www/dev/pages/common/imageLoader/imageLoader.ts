import type { DownloadResult } from "../../../../../platform/definitions";
import { platform } from "../../../../platform";
import { hex_md5 } from "../MD5";

/**
 * Shows pictures from the image endpoint in list rows through a copy on the phone. A copy is
 * named after the digest of its address, so one address is downloaded once: later calls show
 * the copy. Stored picture names on the server are generated and never reused for other
 * content (a new avatar gets a new name), so a copy never goes stale.
 */

export const COPY_FOLDER = "_doc/imageLoader/";

/** Marks an element's own default picture, shown while its picture downloads. */
export const DEFAULT_SRC_ATTRIBUTE = "data-default-src";

const EXTENSION = /\.(jpe?g|png|webp|gif)(?=$|[?&#])/i;

/** The local copy of a picture address: "_doc/imageLoader/<md5 of the address>.<ext>". */
export function copyPathFor(url: string): string {
  const path = /[?&]image_path=([^&#]*)/.exec(url)?.[1] ?? url;
  const ext = EXTENSION.exec(path)?.[1]?.toLowerCase() ?? "img";
  return `${COPY_FOLDER}${hex_md5(url)}.${ext}`;
}

function imageById(id: string): HTMLImageElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLImageElement ? element : null;
}

/** Shows a local file ("_doc/…" or "file://…") in the element, when it can be read. */
function showLocal(id: string, localPath: string): void {
  platform().files.toDisplayUrl(localPath, (url) => {
    const image = imageById(id);
    if (url && image) image.src = url;
  });
}

// Elements waiting for a download already under way, by local path.
const waiting = new Map<string, string[]>();

function succeeded(result: DownloadResult): boolean {
  // An ended task that reports an error status must not become the stored copy.
  return result.completed && result.status === 200;
}

/** Downloads the picture to `localPath`, then shows the downloaded file in the element. */
export function setImgFromNet(id: string, url: string, localPath: string): void {
  const image = imageById(id);
  const fallback = image?.getAttribute(DEFAULT_SRC_ATTRIBUTE);
  if (image && fallback) image.src = fallback;

  const others = waiting.get(localPath);
  if (others) {
    others.push(id);
    return;
  }
  const ids = [id];
  waiting.set(localPath, ids);
  platform().downloader.download(url, localPath, (result) => {
    waiting.delete(localPath);
    if (succeeded(result)) {
      console.log(`下载成功=${localPath}`);
      for (const each of ids) showLocal(each, result.filename);
      return;
    }
    console.log(`下载失败=${result.status}==${localPath}`);
    // A partly written file must never be taken for a stored copy later.
    if (localPath) platform().files.remove(localPath, () => undefined);
  });
}

/** Shows the picture at `url` in the element: the copy on the phone, else a fresh download. */
export function setImg(id: string, url: string): void {
  const localPath = copyPathFor(url);
  if (waiting.has(localPath)) {
    setImgFromNet(id, url, localPath);
    return;
  }
  platform().files.exists(localPath, (exists) => {
    if (!exists) {
      setImgFromNet(id, url, localPath);
      return;
    }
    platform().files.toDisplayUrl(localPath, (shown) => {
      const target = imageById(id);
      if (!shown) setImgFromNet(id, url, localPath);
      else if (target) target.src = shown;
    });
  });
}
