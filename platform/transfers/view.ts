import type { Downloader, Uploader } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";

/* The view side of transfers: addresses are this view's, the transfer runs in the shell. */

export function transfersView(
  session: ShellSession,
  realm: ViewRealm,
): { downloader: Downloader; uploader: Uploader } {
  const { clone, required, view } = realm;
  // The shell's transfers run in the shell page: resolve addresses against this view's own.
  const fromView = (url: string): string => new URL(String(url), view.location.href).href;
  return {
    downloader: {
      download: (url, target, onDone) =>
        session.downloader.download(fromView(url), target, required(onDone)),
    },
    uploader: {
      upload: (request, onDone) =>
        session.uploader.upload(
          { ...clone(request), url: fromView(request.url) },
          required(onDone),
        ),
    },
  };
}
