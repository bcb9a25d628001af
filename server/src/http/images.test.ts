/*
 * Drives the image endpoint through injected requests, once for each pairing of database dialect
 * and picture store. A seller's session cookie is made once per suite and sent with uploads by
 * default, while plain reads go without it. Tests share the app and its stored rows, so those that
 * expect nothing to be kept compare counts before and after. The upload limit is set low, which
 * lets small generated pictures reach it.
 */
import { mkdir, readdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imageRoot } from "../services/pictureStore.js";
import { PICTURE_STORES } from "../settingsParsers.js";
import { multipartBody } from "../testing/multipart.js";
import { signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { addUser, appFixtures, type FixtureUser } from "../testing/userFixtures.js";
import { IMAGE_PATH } from "./images.js";

/**
 * Makes a picture of one flat colour, which compresses so well that the default 800 by 600 stays
 * under the suite's upload limit.
 */
async function picture(format: "jpeg" | "png" | "webp", width = 800, height = 600) {
  return sharp({ create: { width, height, channels: 3, background: "#8cb875" } })
    .toFormat(format)
    .toBuffer();
}

/**
 * Every dialect is paired with every store, so two of each would give four runs of the suite
 * below.
 */
const CASES = testDialects().flatMap((dialect) =>
  PICTURE_STORES.map((pictureStore) => ({ dialect, pictureStore })),
);

describe.each(CASES)("image endpoint on $dialect, pictures in $pictureStore", (c) => {
  const { dialect, pictureStore } = c;
  let t: TestApp;
  let cookie: string;
  let userId: string;
  /** Another merchant, who must not reach the seller's private pictures. */
  let stranger: FixtureUser;
  beforeAll(async () => {
    t = await testApp(dialect, { maxUploadBytes: 200_000, pictureStore });
    const fx = appFixtures(t.app);
    const seller = await addUser(fx, "seller");
    stranger = await addUser(fx, "master");
    cookie = await signIn(t.app, seller.mobile);
    userId = String(seller.id);
  });
  afterAll(() => t?.close());

  // Sends the parts in the order given, with the seller's cookie unless `withCookie` is false. The
  // POST handler does not read the empty `image_path` in the address.
  const upload = (parts: Parameters<typeof multipartBody>[0], withCookie = true) => {
    const body = multipartBody(parts);
    return t.app.inject({
      method: "POST",
      url: `${IMAGE_PATH}?image_path=`,
      headers: { ...body.headers, ...(withCookie ? { cookie } : {}) },
      payload: body.payload,
    });
  };
  const get = (query: string) => t.app.inject({ method: "GET", url: `${IMAGE_PATH}?${query}` });

  it.each(["jpeg", "png", "webp"] as const)(
    "stores a %s upload, serves it and its _temp thumbnail",
    async (format) => {
      // The file name and declared type say JPEG for all three formats, so the served type checked
      // below has to come from the bytes.
      const res = await upload([
        {
          field: "theFile",
          filename: "user_hearder_img_1.jpg",
          contentType: "image/jpeg",
          data: await picture(format),
        },
        ["user_id", userId],
        ["img_type", "7"],
      ]);
      expect(res.statusCode).toBe(200);
      const { filePath } = res.json<{ filePath: string }>();
      // The path holds a single dot, the one before the extension. That lets `replace(".",
      // "_temp.")` build the thumbnail's name: 202401/ab.jpg would become 202401/ab_temp.jpg.
      expect(filePath).toMatch(/^\d{6}\/[0-9a-f]{32}\.(jpg|png|webp)$/);

      const full = await get(`image_path=${filePath}&image_type=file_upload_user`);
      expect(full.statusCode).toBe(200);
      expect(full.headers["content-type"]).toBe(`image/${format}`);
      expect(full.headers["cache-control"]).toMatch(/max-age=\d+/);
      expect((await sharp(full.rawPayload).metadata()).width).toBe(800);

      // The kind goes in `type` here and in `image_type` above; the picture is found by its path
      // in both cases.
      const thumb = await get(
        `image_path=${filePath.replace(".", "_temp.")}&type=file_upload_user&id=`,
      );
      expect(thumb.statusCode).toBe(200);
      expect((await sharp(thumb.rawPayload).metadata()).width).toBeLessThanOrEqual(240);

      // The form fields arrive as text, yet `user_id` is stored as a number, hence the conversion
      // in the comparison.
      const row = await t.app.lumora.database.db
        .selectFrom("images")
        .selectAll()
        .where("path", "=", filePath)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({ img_type: "7", user_id: Number(userId) });

      // Sends the ETag back as a browser would, without a cookie, since this picture is public.
      const again = await t.app.inject({
        method: "GET",
        url: `${IMAGE_PATH}?image_path=${filePath}`,
        headers: { "if-none-match": String(full.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    },
  );

  it("keeps the picture and its thumbnail where PICTURE_STORE says", async () => {
    const res = await upload([
      {
        field: "theFile",
        filename: "x.png",
        contentType: "image/png",
        data: await picture("png", 32, 32),
      },
      ["user_id", userId],
    ]);
    const { filePath } = res.json<{ filePath: string }>();
    const paths = [filePath, filePath.replace(".", "_temp.")];
    const rows = await t.app.lumora.database.db
      .selectFrom("picture_files")
      .select("path")
      .where("path", "in", paths)
      .execute();
    // A failed `stat` becomes false, so a missing file is a value to compare and does not reject
    // the whole `Promise.all`.
    const files = await Promise.all(
      paths.map((p) =>
        stat(join(imageRoot(t.settings.dataDir), p)).then(
          () => true,
          () => false,
        ),
      ),
    );
    if (pictureStore === "database") {
      // The query sets no order, so both sides are sorted before they are compared.
      expect(rows.map((r) => r.path).sort()).toEqual([...paths].sort());
      expect(files).toEqual([false, false]);
    } else {
      expect(rows).toEqual([]);
      expect(files).toEqual([true, true]);
    }
  });

  it("an upload its binding refuses leaves no picture in the store", async () => {
    // Adds up the rows and the files of both stores, so one comparison works whichever store the
    // suite uses. A folder that does not exist yet counts as empty.
    const count = async () => {
      const rows = await t.app.lumora.database.db
        .selectFrom("picture_files")
        .select("path")
        .execute();
      const files = await readdir(imageRoot(t.settings.dataDir), { recursive: true }).catch(
        () => [],
      );
      // The recursive listing also returns folders, which the extension test leaves out.
      return rows.length + files.filter((n) => /\.(jpg|png|webp)$/.test(String(n))).length;
    };
    const before = await count();
    // The picture itself is valid and `id` names no record, so the refusal comes from binding the
    // upload and not from reading the image.
    const res = await upload([
      {
        field: "theFile",
        filename: "x.png",
        contentType: "image/png",
        data: await picture("png", 16, 16),
      },
      ["user_id", userId],
      ["img_type", "5"],
      ["id", "99999999"],
    ]);
    expect(res.json()).toMatchObject({ state: "0", code: "NOT_FOUND" });
    expect(await count()).toBe(before);
  });

  it("answers 404 for a picture that is not stored", async () => {
    // This path has the right form but names nothing stored; the second request below has no path
    // at all.
    expect((await get("image_path=202401/0123456789abcdef0123456789abcdef.jpg")).statusCode).toBe(
      404,
    );
    expect((await get("image_type=file_upload_user")).statusCode).toBe(404);
  });

  describe("paths that would leave the store", () => {
    beforeAll(async () => {
      // A real file just outside the store, which a traversal would reach.
      await mkdir(imageRoot(t.settings.dataDir), { recursive: true });
      // A genuine PNG, so a request that reached it would come back as an image and fail the
      // checks below.
      await writeFile(join(t.settings.dataDir, "secret.png"), await picture("png", 4, 4));
    });

    it.each([
      ["../secret.png"],
      ["..%2Fsecret.png"],
      ["%2E%2E%2Fsecret.png"],
      ["a/../../secret.png"],
      ["..%5Csecret.png"],
      [encodeURIComponent(join("/", "etc", "passwd.png"))],
      ["/etc/passwd.png"],
      ["%2Fetc%2Fpasswd.png"],
      ["C:%5Cx.png"],
      ["secret.png%00.jpg"],
      ["%252E%252E%252Fsecret.png"],
      ["...png"],
      ["a.b.png"],
    ])("refuses image_path=%s", async (path) => {
      // The path is put into the address as written, and the server decodes it once.
      // "..%2Fsecret.png" thus arrives as "../secret.png", while "%252E%252E%252Fsecret.png"
      // arrives as "%2E%2E%2Fsecret.png", still encoded.
      const res = await get(`image_path=${path}`);
      expect(res.statusCode).toBe(404);
      expect(res.headers["content-type"]).not.toMatch(/^image\//);
    });
  });

  // Each case is sent with a .jpg name and an image/jpeg type, so the verdict depends on the
  // bytes. The empty file counts as missing and gets 400, because it is turned away before any
  // attempt to decode it.
  it.each([
    ["a text file named .jpg", Buffer.from("hello, not a picture"), "UPLOAD_NOT_IMAGE", 415],
    ["a GIF", Buffer.from("R0lGODlhAQABAAAAACwAAAAAAQABAAA=", "base64"), "UPLOAD_NOT_IMAGE", 415],
    [
      "a truncated JPEG",
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]),
      "UPLOAD_NOT_IMAGE",
      415,
    ],
    ["an empty file", Buffer.alloc(0), "UPLOAD_MISSING_FILE", 400],
  ])("refuses %s", async (_name, data, code, status) => {
    const before = await t.app.lumora.database.db.selectFrom("images").select("id").execute();
    const res = await upload([
      { field: "theFile", filename: "x.jpg", contentType: "image/jpeg", data },
    ]);
    expect(res.statusCode).toBe(status);
    // The message is shown to people, so it must contain at least one Chinese character.
    expect(res.json()).toMatchObject({ code, message: expect.stringMatching(/[\u4e00-\u9fff]/) });
    const after = await t.app.lumora.database.db.selectFrom("images").select("id").execute();
    // Earlier tests leave rows behind, so the count is compared with its earlier value and not
    // with zero.
    expect(after).toHaveLength(before.length);
  });

  it("refuses an oversized picture", async () => {
    // Varied pixels stored without compression keep the file near its raw size: 600 × 600 × 3 is
    // 1,080,000 bytes, well over the limit of 200,000.
    const noisy = await sharp(
      Buffer.from(Array.from({ length: 600 * 600 * 3 }, (_, i) => (i * 7919) % 251)),
      {
        raw: { width: 600, height: 600, channels: 3 },
      },
    )
      .png({ compressionLevel: 0 })
      .toBuffer();
    // Guards the test's own premise: a file within the limit would be accepted and show nothing
    // about size.
    expect(noisy.length).toBeGreaterThan(200_000);
    const res = await upload([
      { field: "theFile", filename: "big.png", contentType: "image/png", data: noisy },
    ]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: "UPLOAD_TOO_LARGE" });
  });

  it("refuses a picture of more pixels than the limit as too large, not as no picture", async () => {
    // A 48-megapixel phone photo: small as a file, too large once decoded.
    const photo = await sharp({
      create: { width: 8000, height: 6000, channels: 3, background: "#8cb875" },
    })
      .jpeg({ mozjpeg: true })
      .toBuffer();
    // The file must pass the byte limit, or the answer would be UPLOAD_TOO_LARGE. Its 8000 × 6000
    // pixels make 48 million, over the 40 million named in the message.
    expect(photo.length).toBeLessThan(200_000);
    const res = await upload([
      { field: "theFile", filename: "IMG_0001.jpg", contentType: "image/jpeg", data: photo },
    ]);
    expect(res.statusCode).toBe(413);
    // Both size refusals answer 413, so the code is what tells them apart.
    expect(res.json()).toMatchObject({
      code: "UPLOAD_TOO_MANY_PIXELS",
      message: "图片尺寸过大（最多 4000 万像素），请选择较小的图片",
    });
  });

  it("refuses a file under another field name", async () => {
    // The handler reads this file but keeps just the one sent as `theFile`, so it ends up with no
    // picture.
    const res = await upload([
      {
        field: "other",
        filename: "x.png",
        contentType: "image/png",
        data: await picture("png", 10, 10),
      },
    ]);
    expect(res.json()).toMatchObject({ code: "UPLOAD_MISSING_FILE" });
  });

  it("refuses an upload for another user", async () => {
    // Here `user_id` comes before the file; the handler compares it after reading every part, so
    // the order does not matter.
    const res = await upload([
      ["user_id", String(stranger.id)],
      {
        field: "theFile",
        filename: "x.png",
        contentType: "image/png",
        data: await picture("png", 10, 10),
      },
    ]);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: "NOT_OWN_RECORD" });
  });

  it("answers 600 to an upload without a session", async () => {
    const res = await upload(
      [
        {
          field: "theFile",
          filename: "x.png",
          contentType: "image/png",
          data: await picture("png", 10, 10),
        },
      ],
      false,
    );
    // 600 is the status for a missing or expired session, sent before the upload is read.
    expect(res.statusCode).toBe(600);
  });

  describe("ID-card photos", () => {
    let idPhoto: string;
    beforeAll(async () => {
      // Stored once for both tests below. The `img_type` and `id` fields bind the picture to the
      // seller, which makes it private.
      const res = await upload([
        {
          field: "theFile",
          filename: "id.jpg",
          contentType: "image/jpeg",
          data: await picture("jpeg"),
        },
        ["user_id", userId],
        ["img_type", "6"],
        ["id", userId],
        ["index", "1"],
      ]);
      expect(res.statusCode).toBe(200);
      idPhoto = res.json<{ filePath: string }>().filePath;
    });
    // Takes the cookie explicitly, so leaving it out means a visitor without a session.
    const getAs = (query: string, as?: string) =>
      t.app.inject({
        method: "GET",
        url: `${IMAGE_PATH}?${query}`,
        headers: as ? { cookie: as } : {},
      });

    it.each([
      ["the picture", (p: string) => p],
      ["its thumbnail", (p: string) => p.replace(".", "_temp.")],
    ])("serve %s to the signed-in owner only, privately", async (_, pathOf) => {
      const query = `image_path=${pathOf(idPhoto)}&image_type=file_upload_user&id=`;
      const own = await getAs(query, cookie);
      expect(own.statusCode).toBe(200);
      expect(own.headers["cache-control"]).toBe("private, no-cache");

      const strangerCookie = await signIn(t.app, stranger.mobile);
      // A visitor without a session and another signed-in user get the same plain 404 as for a
      // picture that does not exist, so neither learns that it is there.
      for (const as of [undefined, strangerCookie]) {
        const res = await getAs(query, as);
        expect(res.statusCode).toBe(404);
        expect(res.body).toBe("Not found\n");
      }
      // Knowing the right ETag is not enough: without the owner's cookie the answer is 404,
      // because ownership is checked before the ETag. A 304 would confirm that the picture exists.
      const revalidate = await t.app.inject({
        method: "GET",
        url: `${IMAGE_PATH}?${query}`,
        headers: { "if-none-match": String(own.headers.etag) },
      });
      expect(revalidate.statusCode).toBe(404);
    });
  });
});
