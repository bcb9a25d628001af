// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../../../platform";
import { createFakePlatform, type FakePlatform } from "../../../../platform/fake";
import { copyPathFor, setImg } from "./imageLoader";

/**
 * The extension sits inside `image_path` and is followed by "&", so `copyPathFor` reads
 * "202601/ab_temp.png" and ends the copy's name in ".png".
 */
const URL_A =
  "http://h/tea/ImageServer.do?image_path=202601/ab_temp.png&image_type=file_upload_user";
let fake: FakePlatform;
let log: string[];
let downloads: string[];

// A new fake each time means no stored copy carries over. The loader's `waiting` map does live on
// between tests, so a test must flush until its download has answered, or the next request for the
// same address would only join the old list.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  log = [];
  downloads = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void log.push(String(line)));
  document.body.innerHTML =
    '<img id="a" src="default.png" data-default-src="default.png" alt=""><img id="b" alt="">';
});
afterEach(() => {
  installPlatform(null);
  vi.restoreAllMocks();
});

/**
 * Sets the outcome of downloads from here on, and a later call changes it. `completed` is true for
 * 200 alone, so a failing status here fails both halves of the loader's success test.
 */
function answer(status: number, partial = false) {
  fake.fake.answerDownload((url, target) => {
    downloads.push(url);
    // A failed transfer may have written part of the file before it broke off.
    if (partial) fake.fake.files.set(target, "half");
    return { status, completed: status === 200 };
  });
}

/**
 * Reads the attribute, since the `src` property would give "default.png" resolved against the
 * page's address.
 */
const src = (id: string) => (document.getElementById(id) as HTMLImageElement).getAttribute("src");

describe("image loader", () => {
  it("names a copy after the address's digest, keeping the picture's extension", () => {
    expect(copyPathFor(URL_A)).toMatch(/^_doc\/imageLoader\/[0-9a-f]{32}\.png$/);
    expect(copyPathFor(`${URL_A}&id=2`)).not.toBe(copyPathFor(URL_A));
    // Without an `image_path` the whole address is searched, and with no known extension in it the
    // name falls back to ".img".
    expect(copyPathFor("http://h/x")).toMatch(/\.img$/);
  });

  it("downloads once, logs the success and shows the copy", async () => {
    answer(200);
    setImg("a", URL_A);
    await fake.fake.flush();
    const copy = copyPathFor(URL_A);
    expect(downloads).toEqual([URL_A]);
    expect(log).toContain(`下载成功=${copy}`);
    expect(src("a")).toBe(`blob:fake/${copy}`);
  });

  it("shows a copy already on the phone without downloading again", async () => {
    answer(200);
    setImg("a", URL_A);
    await fake.fake.flush();
    setImg("b", URL_A);
    await fake.fake.flush();
    expect(downloads).toHaveLength(1);
    expect(src("b")).toBe(`blob:fake/${copyPathFor(URL_A)}`);
  });

  it("shares one download between elements asking for the same picture at once", async () => {
    answer(200);
    // Both requests are made before the flush, so the second must join the first one's waiting
    // list instead of starting its own transfer.
    setImg("a", URL_A);
    setImg("b", URL_A);
    await fake.fake.flush();
    expect(downloads).toHaveLength(1);
    expect(src("a")).toBe(src("b"));
  });

  it.each([404, 500, 0])(
    "after a download ending with status %i keeps the default and removes the partial file",
    async (status) => {
      // The half-written file gives the removal something to delete; without it the last check
      // would pass even if nothing were removed.
      answer(status, true);
      setImg("a", URL_A);
      await fake.fake.flush();
      const copy = copyPathFor(URL_A);
      expect(log).toContain(`下载失败=${status}==${copy}`);
      expect(src("a")).toBe("default.png");
      expect(fake.fake.files.has(copy)).toBe(false);
    },
  );

  it("downloads again when the earlier attempt failed", async () => {
    answer(500);
    setImg("a", URL_A);
    await fake.fake.flush();
    // The failed attempt has left neither a waiting list nor a file, so this second request finds
    // no copy and starts a transfer again.
    answer(200);
    setImg("a", URL_A);
    await fake.fake.flush();
    expect(downloads).toHaveLength(2);
    expect(src("a")).toBe(`blob:fake/${copyPathFor(URL_A)}`);
  });
});
