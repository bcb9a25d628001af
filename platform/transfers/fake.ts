import type { DownloadResult, Downloader, UploadRequest, Uploader } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";
import { isFolderPath } from "../files/fakePictures";

/* The fake of transfers: downloads answered by the test, uploads recorded. */

/** How a download went; the file it wrote is the downloader's to name, as on the phone. */
export type DownloadAnswer = Pick<DownloadResult, "status" | "completed">;

export interface FakeTransfersControls {
  /** Answers each download; `target` is the file or folder the app asked for. */
  answerDownload(handler: (url: string, target: string) => DownloadAnswer): void;
  readonly uploads: UploadRequest[];
}

/** A file name from the last segment of a URL's path, as the shell's downloader makes it. */
function fileNameOf(url: string): string {
  const path = (url.split("#")[0] ?? "").split("?")[0] ?? "";
  let segment = path.slice(path.lastIndexOf("/") + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // A stray "%" is replaced below.
  }
  const name = segment.replace(/[^\p{L}\p{N}._-]/gu, "_").replace(/^\.+/, "");
  return name === "" ? "download" : name;
}

export function createFakeTransfers(
  realm: FakeRealm,
  files: Map<string, string>,
): Fake<{ downloader: Downloader; uploader: Uploader }, FakeTransfersControls> {
  const { later } = realm;
  const uploads: UploadRequest[] = [];
  let downloadHandler = (_url: string, _target: string): DownloadAnswer => ({
    status: 404,
    completed: false,
  });
  return {
    api: {
      downloader: {
        download(url, target, onDone) {
          // Into a folder, the file is named after the address.
          const filename = isFolderPath(target) ? target + fileNameOf(url) : target;
          const { status, completed } = downloadHandler(url, target);
          if (completed) files.set(filename, url);
          later(() => onDone({ status, completed, filename }));
        },
      },
      uploader: {
        upload(request, onDone) {
          uploads.push(structuredClone(request));
          later(() => onDone({ status: 200, responseText: "{}" }));
        },
      },
    },
    controls: {
      answerDownload(handler) {
        downloadHandler = handler;
      },
      uploads,
    },
  };
}
