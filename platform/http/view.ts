import type { Http } from "../definitions";
import type { ViewRealm } from "../realm";
import { httpRequest } from "./request";

/* The view side of HTTP: requests go out through this view's own fetch. */

export function httpView(realm: ViewRealm): Http {
  const { view } = realm;
  return {
    request: (request) =>
      httpRequest(
        {
          fetch: view.fetch.bind(view),
          AbortController: view.AbortController,
          setTimeout: (fn, ms) => view.setTimeout(fn, ms),
          clearTimeout: (handle) => view.clearTimeout(handle),
        },
        request,
      ),
  };
}
