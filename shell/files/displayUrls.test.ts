/*
 * Checks the URL cache against an in-memory store and a fake URL factory that records which URLs
 * are still live. The first test follows one file through reuse, invalidation and a fresh URL; the
 * second forces a write into the middle of a read.
 */
import { describe, expect, it } from "vitest";
import { createDisplayUrls } from "./displayUrls";
import type { DocStore, StoredFile } from "./store";

function fakeStore(files: Map<string, Blob>, beforeAnswer?: () => void): DocStore {
  return {
    async get(path) {
      // Fetched before the hook runs, so a hook that replaces the file still leaves this read
      // answering with the old bytes.
      const blob = files.get(path);
      beforeAnswer?.();
      return blob ? ({ blob, modified: 0 } satisfies StoredFile) : null;
    },
    put: async () => undefined,
    remove: async () => [],
    exists: async () => false,
  };
}

/**
 * Numbers its URLs, so two made from the same blob still differ, and `live` shows exactly those
 * not yet revoked.
 */
function fakeUrls() {
  let next = 0;
  const live = new Map<string, Blob>();
  return {
    live,
    createObjectURL: (blob: Blob) => {
      const url = `blob:test/${(next += 1)}`;
      live.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => void live.delete(url),
  };
}

describe("display URLs", () => {
  it("makes one URL per file and revokes it when the file changes", async () => {
    const files = new Map([["_doc/a.jpg", new Blob(["one"])]]);
    const urls = fakeUrls();
    const display = createDisplayUrls(fakeStore(files), urls);
    const first = await display.urlFor("_doc/a.jpg");
    expect(await display.urlFor("_doc/a.jpg")).toBe(first);
    display.invalidate("_doc/a.jpg");
    expect(urls.live.has(String(first))).toBe(false);
    const second = await display.urlFor("_doc/a.jpg");
    expect(second).not.toBe(first);
    expect(urls.live.size).toBe(1);
    expect(await display.urlFor("_doc/missing.jpg")).toBeNull();
  });

  it("never keeps a URL of bytes replaced while they were being read", async () => {
    const files = new Map([["_doc/a.jpg", new Blob(["old"])]]);
    const urls = fakeUrls();
    let display: ReturnType<typeof createDisplayUrls> | null = null;
    // Limits the write to the first read. Without it, every retry in `urlFor` would be invalidated
    // again and the promise would never settle.
    let raced = false;
    const store = fakeStore(files, () => {
      if (raced) return;
      raced = true;
      // A write lands between the read and the URL being made.
      files.set("_doc/a.jpg", new Blob(["new"]));
      display?.invalidate("_doc/a.jpg");
    });
    display = createDisplayUrls(store, urls);
    const url = await display.urlFor("_doc/a.jpg");
    expect(await urls.live.get(String(url))?.text()).toBe("new");
  });
});
