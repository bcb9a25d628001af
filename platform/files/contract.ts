/*
 * Lists the cases a document folder has to pass, run against `p.files`. Those methods report
 * through callbacks, which `answer` turns into promises so that a case can finish one step before
 * it starts the next. Paths are built from a shared counter, so the cases do not meet each other's
 * files.
 */
import { expectSame, signal, type Contract } from "../contract";
import type { Platform } from "../definitions";

/* What every implementation of the document folder keeps; each case uses files of its own. */

/** A one-pixel PNG. */
const PIXEL =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

let made = 0;
/**
 * The time separates these paths from files an earlier run left behind, when the counter also
 * began at 1; the counter separates paths made within one millisecond.
 */
const freshPath = (): string => `_doc/contract/${Date.now()}-${++made}.png`;

/** Calls `start` with a callback and waits for its one answer. */
async function answer<T>(start: (onDone: (value: T) => void) => void): Promise<T> {
  // If the callback is never called, this promise stays pending.
  const done = signal<T>();
  start((value) => done.resolve(value));
  return done.promise;
}

const exists = (p: Platform, path: string): Promise<boolean> =>
  answer((onDone) => p.files.exists(path, onDone));

export const filesContract: Contract = [
  {
    name: "keeps a saved picture until it is removed, and shows it while it is there",
    async run(p) {
      const path = freshPath();
      const before = await exists(p, path);
      const saved = await answer<boolean>((onDone) => p.files.saveBase64(path, PIXEL, onDone));
      const after = await exists(p, path);
      const shown = await answer<string | null>((onDone) => p.files.toDisplayUrl(path, onDone));
      const removed = await answer<boolean>((onDone) => p.files.remove(path, onDone));
      const gone = await exists(p, path);
      const hidden = await answer<string | null>((onDone) => p.files.toDisplayUrl(path, onDone));
      // `shown` is reduced to "is a string" because the URL's form is up to the implementation,
      // while `hidden` has to be exactly null.
      expectSame(
        { before, saved, after, shown: typeof shown === "string", removed, gone, hidden },
        {
          before: false,
          saved: true,
          after: true,
          shown: true,
          removed: true,
          gone: false,
          hidden: null,
        },
        "the file's life",
      );
    },
  },
  {
    name: "answers later, never inside the call",
    async run(p) {
      const log: string[] = [];
      const done = signal();
      p.files.exists(freshPath(), () => {
        log.push("answered");
        done.resolve();
      });
      // An `exists` that answered inside the call would log "answered" first.
      log.push("called");
      await done.promise;
      expectSame(log, ["called", "answered"], "the order");
    },
  },
  {
    name: "saves only picture data, into a file: other data and a folder path are refused",
    async run(p) {
      const text = freshPath();
      // The trailing slash makes this a folder path. PIXEL is a good picture, so only the path can
      // cause the refusal.
      const folder = `_doc/contract/folder-${++made}/`;
      const saved = {
        text: await answer<boolean>((onDone) => p.files.saveBase64(text, btoa("hello"), onDone)),
        broken: await answer<boolean>((onDone) => p.files.saveBase64(freshPath(), "不是", onDone)),
        folder: await answer<boolean>((onDone) => p.files.saveBase64(folder, PIXEL, onDone)),
        dataUrl: await answer<boolean>((onDone) =>
          p.files.saveBase64(freshPath(), `data:image/png;base64,${PIXEL}`, onDone),
        ),
      };
      // `textKept` checks that a refused save also left no file behind.
      expectSame(
        { saved, textKept: await exists(p, text) },
        { saved: { text: false, broken: false, folder: false, dataUrl: true }, textKept: false },
        "what was saved",
      );
    },
  },
];
