import type { DownloadResult, Downloader, Uploader } from "../definitions";
import { deliver, reportFailure } from "../../shell/files/deliver";
import type { DocumentFolder } from "../../shell/files/folder";
import { baseName, isFolderPath, safeFileNameFromUrl, toDocPath } from "../../shell/files/paths";

/** Where a download goes: the named file, or for a folder target a name taken from the URL. */
export function downloadTarget(url: string, target: string): string | null {
  const docPath = toDocPath(target);
  if (docPath === null) return null;
  return isFolderPath(docPath) ? docPath + safeFileNameFromUrl(url) : docPath;
}

/**
 * Downloads with fetch into the document folder. The file is written only once the whole body
 * has arrived and the server answered 2xx, so a failed download never leaves a file behind.
 */
export function createDownloader(folder: DocumentFolder, fetcher: typeof fetch): Downloader<void> {
  return {
    download(url, target, onDone) {
      const filename = downloadTarget(url, target) ?? target;
      const finish = (result: DownloadResult): void => deliver(onDone, result);
      void (async () => {
        const docPath = downloadTarget(url, target);
        if (docPath === null) return finish({ status: 0, completed: false, filename });
        let response: Response;
        try {
          response = await fetcher(url, { credentials: "same-origin", cache: "no-store" });
        } catch {
          return finish({ status: 0, completed: false, filename });
        }
        if (!response.ok) {
          await response.body?.cancel().catch(() => undefined);
          return finish({ status: response.status, completed: false, filename });
        }
        try {
          const body = await response.blob();
          if (await folder.write(docPath, body)) {
            return finish({ status: response.status, completed: true, filename });
          }
        } catch {
          // A body cut off halfway lands here; nothing was written.
        }
        // The server answered, but no file was kept: a 2xx status here would read as success.
        return finish({ status: 0, completed: false, filename });
      })().catch((error: unknown) => {
        reportFailure(error);
        finish({ status: 0, completed: false, filename });
      });
    },
  };
}

/**
 * The background uploader: one multipart POST with the form fields first, then the file part.
 * Block size and priority are accepted for the phone's sake; the browser sends the body in one
 * request and has no upload priority, so they change nothing here.
 */
export function createUploader(folder: DocumentFolder, fetcher: typeof fetch): Uploader<void> {
  return {
    upload(request, onDone) {
      const finish = (status: number, responseText: string): void =>
        deliver(onDone, { status, responseText });
      void (async () => {
        const docPath = toDocPath(request.file);
        const blob = docPath === null ? null : await folder.read(docPath);
        if (docPath === null || blob === null) return finish(0, "");
        const form = new FormData();
        for (const [name, value] of Object.entries(request.fields ?? {})) {
          form.append(name, String(value));
        }
        form.append(request.fileKey, blob, baseName(docPath));
        let response: Response;
        try {
          response = await fetcher(request.url, {
            method: "POST",
            body: form,
            credentials: "same-origin",
            cache: "no-store",
          });
        } catch {
          return finish(0, "");
        }
        let text: string;
        try {
          text = await response.text();
        } catch {
          return finish(0, "");
        }
        return finish(response.status, text);
      })().catch((error: unknown) => {
        reportFailure(error);
        finish(0, "");
      });
    },
  };
}
