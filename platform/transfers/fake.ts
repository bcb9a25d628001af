import type { DownloadResult, Downloader, UploadRequest, Uploader } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

/* The fake of transfers: downloads answered by the test, uploads recorded. */

export interface FakeTransfersControls {
  answerDownload(handler: (url: string, target: string) => DownloadResult): void;
  readonly uploads: UploadRequest[];
}

export function createFakeTransfers(
  realm: FakeRealm,
  files: Map<string, string>,
): Fake<{ downloader: Downloader; uploader: Uploader }, FakeTransfersControls> {
  const { later } = realm;
  const uploads: UploadRequest[] = [];
  let downloadHandler = (_url: string, target: string): DownloadResult => ({
    status: 404,
    completed: false,
    filename: target,
  });
  return {
    api: {
      downloader: {
        download(url, target, onDone) {
          const result = downloadHandler(url, target);
          if (result.completed) files.set(result.filename, url);
          later(() => onDone(result));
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
