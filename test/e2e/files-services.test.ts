/*
 * Runs the lab page's file services in a real browser and checks both what they answer and what
 * they leave in the document folder. Most tests hand their inputs to `page.evaluate`, call
 * `window.lab` there and return plain data, so the assertions run in Node once the browser steps
 * are over. Each suite starts one harness and shares one lab page among its tests, so files,
 * cookies and the last pick carry over from one test to the next. A test that needs a clean
 * session therefore opens a lab page of its own.
 */
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { LAB_PATH, openLab, pngBase64, signInAs } from "./files-lab";

describe("document folder, downloader and uploader", () => {
  let harness: Harness;
  let page: Page;

  beforeAll(async () => {
    harness = await startHarness();
    page = await openLab(harness);
  });
  afterAll(async () => {
    // When `startHarness` throws, `harness` is still undefined here; the optional call keeps the
    // teardown from adding a second error to the first.
    await harness?.close();
  });

  it("downloads into a folder, then finds, shows and deletes the file", async () => {
    // Playwright sends this function to the browser as source text, so it can't close over
    // `LAB_PATH`; the path has to come in as an argument.
    const outcome = await page.evaluate(async (url) => {
      const { lab } = window;
      const result = await lab.download(url, "_doc/lab/");
      const existsAfter = await lab.exists(result.filename);
      const folderExists = await lab.exists("_doc/lab/");
      const absolute = lab.toAbsolute(result.filename);
      const byFileUrl = await lab.exists(`file://${absolute}`);
      const shownUrl = await lab.displayUrl(`file://${absolute}`);
      // The text has to be read before `remove` below, because the blob URL stops working once the
      // file is gone.
      const text = shownUrl ? await (await fetch(shownUrl)).text() : "";
      const removed = await lab.remove(result.filename);
      const existsLater = await lab.exists(result.filename);
      const urlLater = await lab.displayUrl(result.filename);
      // Fetching a revoked blob URL rejects, so the two handlers turn success into false and
      // failure into true.
      const revoked = await fetch(shownUrl ?? "").then(
        () => false,
        () => true,
      );
      return {
        result,
        existsAfter,
        folderExists,
        absolute,
        byFileUrl,
        shownUrl,
        text,
        removed,
        existsLater,
        urlLater,
        revoked,
      };
    }, LAB_PATH);

    // The target ended in a slash, so the name comes from the last part of the URL: `_doc/lab/`
    // plus `files-lab.html`.
    expect(outcome.result).toEqual({
      status: 200,
      completed: true,
      filename: "_doc/lab/files-lab.html",
    });
    expect(outcome.existsAfter).toBe(true);
    expect(outcome.folderExists).toBe(true);
    expect(outcome.absolute).toMatch(/^\/.+\/lab\/files-lab\.html$/);
    expect(outcome.byFileUrl).toBe(true);
    expect(outcome.shownUrl).toMatch(/^blob:/);
    expect(outcome.text).toContain('id="crop-area"');
    expect(outcome.removed).toBe(true);
    expect(outcome.existsLater).toBe(false);
    expect(outcome.urlLater).toBeNull();
    // The blob URL of a removed file is revoked, so nothing keeps showing the old copy.
    expect(outcome.revoked).toBe(true);
  });

  it("replaces a file on a second download to the same name, with a fresh display URL", async () => {
    // Two display URLs are taken with no write between them, then a third after the second
    // download. The first two must be equal and the third different, or an image would go on
    // showing the replaced content.
    const outcome = await page.evaluate(async (url) => {
      const { lab } = window;
      const first = await lab.download(url, "_doc/again.html");
      const firstUrl = await lab.displayUrl("_doc/again.html");
      const sameUrl = await lab.displayUrl("_doc/again.html");
      // The added query changes the address but not the target, which is spelled out in full, so
      // both downloads write the same file.
      const second = await lab.download(`${url}?second`, "_doc/again.html");
      const secondUrl = await lab.displayUrl("_doc/again.html");
      return { first, second, firstUrl, sameUrl, secondUrl };
    }, LAB_PATH);
    expect(outcome.first.completed && outcome.second.completed).toBe(true);
    expect(outcome.sameUrl).toBe(outcome.firstUrl);
    expect(outcome.secondUrl).not.toBe(outcome.firstUrl);
  });

  it.each([
    ["a missing page", "/www/dev/pages/devtest/no-such-page.html", 404],
    ["an unreachable server", "http://127.0.0.1:9/x.png", 0],
  ])("leaves no file after the download of %s fails", async (_name, url, status) => {
    // A failed download resolves with `completed: false` instead of rejecting, which would make
    // `evaluate` throw. The status is the HTTP code if the server answered, as with 404, and 0 if
    // no answer came.
    const outcome = await page.evaluate(async (address) => {
      const { lab } = window;
      const result = await lab.download(address, "_doc/failed/picture.png");
      return { result, exists: await lab.exists("_doc/failed/picture.png") };
    }, url);
    expect(outcome.result).toEqual({
      status,
      completed: false,
      filename: "_doc/failed/picture.png",
    });
    expect(outcome.exists).toBe(false);
  });

  it("refuses targets outside the document folder", async () => {
    const result = await page.evaluate(() =>
      window.lab.download("/www/dev/pages/devtest/files-lab.html", "_doc/../escape.html"),
    );
    expect(result.completed).toBe(false);
  });

  it("saves base64 picture data as a file and refuses data that is no picture", async () => {
    const base64 = await pngBase64(12, 8);
    const outcome = await page.evaluate(async (data) => {
      const { lab } = window;
      // The properties are evaluated from top to bottom, each `await` ending before the next
      // begins, so `b.png` is saved before it is shown and `c.png` has been refused before its
      // existence is asked. The text "hello" is valid base64 here, so its refusal has to come from
      // the decoded bytes.
      return {
        bare: await lab.saveBase64("_doc/bitmap/a.png", data),
        dataUrl: await lab.saveBase64("_doc/bitmap/b.png", `data:image/png;base64,${data}`),
        text: await lab.saveBase64("_doc/bitmap/c.png", btoa("hello")),
        folder: await lab.saveBase64("_doc/bitmap/", data),
        shown: await lab.show("_doc/bitmap/b.png"),
        textExists: await lab.exists("_doc/bitmap/c.png"),
      };
    }, base64);
    expect(outcome).toMatchObject({
      bare: true,
      dataUrl: true,
      text: false,
      folder: false,
      textExists: false,
    });
    // The size equals that of the generated 12 by 8 picture, so the data URL's prefix did not end
    // up in the stored bytes.
    expect(outcome.shown).toMatchObject({ width: 12, height: 8 });
  });

  it("uploads a picture to the image endpoint and downloads it back by the path answered", async () => {
    // The upload needs the session cookie this sets in the page's context; without a session the
    // endpoint's answer is reported as status 600, as a later test shows.
    const userId = await signInAs(page, "13800000002");
    const base64 = await pngBase64(40, 30);
    const outcome = await page.evaluate(
      async ({ data, user }) => {
        const { lab } = window;
        await lab.saveBase64("_doc/up/avatar.png", data);
        const upload = await lab.upload({
          url: "/tea/ImageServer.do?image_path=",
          file: "_doc/up/avatar.png",
          fileKey: "theFile",
          fields: { user_id: user },
          blockSize: 204800,
          priority: 100,
        });
        const filePath = String(
          (JSON.parse(upload.responseText) as { filePath?: unknown }).filePath,
        );
        // The answered path is encoded so that characters such as `/` or `&` in it can't split the
        // query.
        const download = await lab.download(
          `/tea/ImageServer.do?image_path=${encodeURIComponent(filePath)}&image_type=file_upload_user&id=${user}`,
          "_doc/copy-of-avatar.png",
        );
        return { upload, filePath, download, shown: await lab.show(download.filename) };
      },
      { data: base64, user: userId },
    );
    expect(outcome.upload.status).toBe(200);
    expect(outcome.filePath.length).toBeGreaterThan(0);
    expect(outcome.download).toMatchObject({ status: 200, completed: true });
    expect(outcome.shown).toMatchObject({ width: 40, height: 30 });
  });

  it("sends the form fields before the file part", async () => {
    const body = await page.evaluate(
      async (data) => {
        const { lab } = window;
        await lab.saveBase64("_doc/up/order.png", data);
        return lab.recordUpload({
          url: "/tea/ImageServer.do",
          file: "_doc/up/order.png",
          fileKey: "theFile",
          fields: { img_type: "6", index: "1", id: "6", user_id: "2" },
        });
      },
      await pngBase64(2, 2),
    );
    // The pattern wants `; name="`, so the `filename="order.png"` attribute of the file part is
    // not counted as a name.
    const names = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    // The fields keep the order of the object's keys, and the file comes last.
    expect(names).toEqual(["img_type", "index", "id", "user_id", "theFile"]);
    expect(body).toContain('filename="order.png"');
  });

  it.each([
    ["a missing local file", "_doc/up/none.png", true, 0],
    ["no session", "_doc/up/avatar.png", false, 600],
  ])("reports the failure of an upload of %s", async (_name, file, signedIn, status) => {
    // `openLab` makes a new browser context with its own cookie jar. The shared page may still
    // hold the session of the earlier upload test, which would spoil the row without a session.
    const lab = await openLab(harness);
    if (signedIn) await signInAs(lab, "13800000002");
    const result = await lab.evaluate(
      async ({ path, data }) => {
        // Saved for both rows: the row without a session then fails for that reason alone, while
        // the other row asks for `none.png`, which was never written.
        await window.lab.saveBase64("_doc/up/avatar.png", data);
        return window.lab.upload({
          url: "/tea/ImageServer.do?image_path=",
          file: path,
          fileKey: "theFile",
          fields: {},
        });
      },
      { path: file, data: await pngBase64(4, 4) },
    );
    expect(result.status).toBe(status);
    // Closes the whole context, not just the page, since `openLab` created one for this call.
    await lab.context().close();
  });
});

describe("camera and album", () => {
  let harness: Harness;
  let page: Page;

  beforeAll(async () => {
    harness = await startHarness();
    page = await openLab(harness);
  });
  afterAll(async () => {
    await harness?.close();
  });

  it.each([
    ["album", "#pick-album", null],
    ["camera", "#pick-camera", "environment"],
  ])(
    "copies the %s picture into the document folder, where an image shows it",
    async (_source, button, capture) => {
      const picture = await sharp({
        create: { width: 64, height: 48, channels: 3, background: "#36c" },
      })
        .jpeg()
        .toBuffer();
      // The wait is started before the click; the other way round, the chooser could open before
      // anyone listens and the test would hang until its timeout.
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click(button)]);
      // `getAttribute` answers null for a missing attribute, so the album row checks that
      // `capture` is not set at all.
      expect(await chooser.element().getAttribute("capture")).toBe(capture);
      expect(await chooser.element().getAttribute("accept")).toBe("image/*");
      await chooser.setFiles({ name: "IMG_0001.JPG", mimeType: "image/jpeg", buffer: picture });
      const pick = await page.evaluate(() => window.lab.lastPick());
      expect(pick).toMatchObject({ ok: true });
      // Narrows the type for the compiler; a failed pick has already ended the test at the
      // assertion above.
      const path = pick && pick.ok ? pick.path : "";
      // The chosen name ends in `.JPG`, but the stored path must end in lower-case `.jpg`.
      expect(path).toMatch(/^_doc\/camera\/[\w-]+\.jpg$/);
      const shown = await page.evaluate((p) => window.lab.show(p), path);
      expect(shown).toMatchObject({ width: 64, height: 48 });
      const viaFileUrl = await page.evaluate(
        (p) => window.lab.show(`file://${window.lab.toAbsolute(p)}`),
        path,
      );
      expect(viaFileUrl.width).toBe(64);
      // The picker input is gone once the pick has ended.
      expect(await page.locator("input[type=file]").count()).toBe(0);
    },
  );

  it("reports a cancelled pick", async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.click("#pick-album"),
    ]);
    // An empty selection plays the part of a user who chooses nothing; the pick must still end,
    // with code 12.
    await chooser.setFiles([]);
    const pick = await page.evaluate(() => window.lab.lastPick());
    expect(pick).toMatchObject({ ok: false, code: 12 });
  });

  it("refuses a chosen file that is no picture", async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.click("#pick-album"),
    ]);
    // Both the name and the MIME type claim a JPEG and only the bytes are wrong, so the refusal
    // must rest on the content. Its code, 13, keeps it apart from a cancelled pick.
    await chooser.setFiles({
      name: "notes.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("plain text"),
    });
    const pick = await page.evaluate(() => window.lab.lastPick());
    expect(pick).toMatchObject({ ok: false, code: 13 });
  });
});
