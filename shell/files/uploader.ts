import type { Uploader } from "../../platform/definitions";
import { deliver, reportFailure } from "./deliver";
import type { DocumentFolder } from "./folder";
import { baseName, toDocPath } from "./paths";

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
