import { platform } from "../platform/index";

/**
 * Runs `fn` once, as a task, when the document is ready: after the page's own scripts have run.
 * Module scripts run before DOMContentLoaded, so "interactive" still waits for it (or for load,
 * when the document was already past it).
 */
export function ready(fn: () => unknown, doc: Document = document): void {
  const tasks = platform().tasks;
  if (doc.readyState === "complete") {
    tasks.setTimeout(fn, 0);
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    doc.removeEventListener("DOMContentLoaded", once);
    doc.defaultView?.removeEventListener("load", once);
    tasks.run(fn);
  };
  doc.addEventListener("DOMContentLoaded", once);
  doc.defaultView?.addEventListener("load", once);
}
