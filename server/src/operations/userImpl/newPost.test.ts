/*
 * Runs insertTeaFriends and the picture upload that follows it against a real test app, once per
 * database dialect. A case publishes through the HTTP call path, takes the new id from the answer,
 * and reads the post back through findTeaFriends, so what is checked is what a client would see.
 * The app and its two users are built once per dialect and the posts pile up from case to case;
 * cases that expect nothing to be stored therefore compare counts taken before and after, never
 * absolute numbers.
 */
import { readdir } from "node:fs/promises";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CALL_PATH } from "../../http/call-endpoint.js";
import { IMAGE_PATH } from "../../http/images.js";
import { imageRoot } from "../../services/pictureStore.js";
import { multipartBody } from "../../testing/multipart.js";
import {
  call,
  signIn,
  testApp,
  testDialects,
  toResult,
  type TestApp,
} from "../../testing/harness.js";
import { MAX_POST_CHARS } from "../../services/feed.js";
import { addUser, appFixtures } from "../../testing/userFixtures.js";

const SELLER_NICK_NAME = "清远茶铺";

/**
 * Both ids arrive as text in the feed, which is why the numeric fixture ids are turned into
 * strings before they are compared.
 */
interface FeedPost {
  ID: string;
  USER_ID: string;
  NICK_NAME: string;
  REMARK: string;
  dataImg: Array<{ IMG_PATH: string }>;
}

describe.each(testDialects())("new tea-friends post on %s", (dialect) => {
  let t: TestApp;
  let seller: string;
  let master: string;
  let sellerId: string;
  let masterId: string;
  beforeAll(async () => {
    t = await testApp(dialect);
    const fx = appFixtures(t.app);
    const sellerUser = await addUser(fx, "seller", { nickName: SELLER_NICK_NAME });
    const masterUser = await addUser(fx, "master");
    seller = await signIn(t.app, sellerUser.mobile);
    master = await signIn(t.app, masterUser.mobile);
    sellerId = String(sellerUser.id);
    masterId = String(masterUser.id);
  });
  // The optional call keeps a failed testApp from raising a second error here, where t would still
  // be undefined.
  afterAll(() => t?.close());

  /** As the app sends it: a POST with the map in the URL query and no body. */
  async function publish(fields: Record<string, unknown>, cookie: string | null = seller) {
    // fields is spread last, so a case can replace any default. A member set to undefined is
    // dropped by JSON.stringify, which is how the missing-text case leaves remark out altogether.
    const map = {
      beanId: "userImpl",
      method: "insertTeaFriends",
      user_type: "1",
      status: "1",
      user_id: sellerId,
      remark: "新到的白茶",
      ...fields,
    };
    // encodeURIComponent keeps %, +, &, = and # inside pdata; unescaped, they would cut the query
    // short or change the text.
    const res = await t.app.inject({
      method: "POST",
      url: `${CALL_PATH}?pdata=${encodeURIComponent(JSON.stringify(map))}`,
      headers: cookie ? { cookie } : {},
    });
    return toResult(res);
  }

  const countPosts = async () =>
    (await t.app.lumora.database.db.selectFrom("feed_posts").select("id").execute()).length;

  // Asks for one page of 50 as the seller and searches it, so undefined means the post is not on
  // that page. Posts by the master are looked up this way too.
  async function feedPost(id: string): Promise<FeedPost | undefined> {
    const res = await call(
      t.app,
      { beanId: "userImpl", method: "findTeaFriends", start: "1", limit: "50" },
      seller,
    );
    return (res.body.data as FeedPost[]).find((p) => p.ID === id);
  }

  async function uploadPicture(postId: string, cookie = seller, userId = sellerId) {
    const data = await sharp({
      create: { width: 320, height: 200, channels: 3, background: "#8cb875" },
    })
      .jpeg()
      .toBuffer();
    // The file part goes before the fields, so the endpoint meets the picture before it learns the
    // user and the post. The file name carries path steps on purpose; the path check in the first
    // picture case shows that none of it survives.
    const body = multipartBody([
      { field: "theFile", filename: "../../etc/evil.jpg", contentType: "image/jpeg", data },
      ["user_id", userId],
      ["img_type", "5"],
      ["id", postId],
    ]);
    return t.app.inject({
      method: "POST",
      url: `${IMAGE_PATH}?image_path=`,
      headers: { ...body.headers, cookie },
      payload: body.payload,
    });
  }

  // Counts picture files in the whole tree below the image root; the extension filter leaves out
  // the directory names that a recursive readdir also returns.
  async function storedFiles(): Promise<number> {
    const names = await readdir(imageRoot(t.settings.dataDir), { recursive: true });
    return names.filter((n) => /\.(jpg|png|webp)$/.test(n)).length;
  }

  describe("publishing", () => {
    it("stores the post under the session user and answers its id", async () => {
      // The seller sends user_type 3 and markup in the text: the post must still belong to the
      // session user, and the markup must come back exactly as typed.
      const res = await publish({ remark: "<b>新到的白茶</b> 欢迎品鉴", user_type: "3" });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ state: "1", id: expect.stringMatching(/^\d+$/) });
      const post = await feedPost(String(res.body.id));
      expect(post).toMatchObject({
        USER_ID: sellerId,
        NICK_NAME: SELLER_NICK_NAME,
        REMARK: "<b>新到的白茶</b> 欢迎品鉴",
        dataImg: [],
      });
    });

    it("refuses a user_id that is not the session user, and stores nothing", async () => {
      const before = await countPosts();
      const res = await publish({ user_id: masterId });
      expect(res.body).toMatchObject({ code: "NOT_OWN_RECORD" });
      expect(res.body.state).not.toBe("1");
      expect(await countPosts()).toBe(before);
    });

    it("answers HTTP 600 without a session", async () => {
      const before = await countPosts();
      expect((await publish({}, null)).status).toBe(600);
      expect(await countPosts()).toBe(before);
    });

    // The handler turns an absent remark into "", so the first two cases end in the same code. The
    // number fails already because remark has to be a string.
    it.each([
      ["an empty text", "", "MISSING_FIELD"],
      ["a missing text", undefined, "MISSING_FIELD"],
      ["a text over the limit", "茶".repeat(MAX_POST_CHARS + 1), "INVALID_FIELD"],
      ["a number for a text", 42, "INVALID_FIELD"],
    ])("refuses %s", async (_name, remark, code) => {
      const before = await countPosts();
      const res = await publish({ remark });
      // The pattern asks for at least one Chinese character, so a bare code or an English library
      // message would fail.
      expect(res.body).toMatchObject({
        code,
        message: expect.stringMatching(/[\u4e00-\u9fff]/),
      });
      expect(await countPosts()).toBe(before);
    });

    // Blanks count as text and must not be trimmed away. Together with the over-limit case above,
    // the second row fixes the boundary: exactly MAX_POST_CHARS passes, one more is refused.
    it.each([
      ["a text of blanks", "   "],
      ["a text at the limit", "茶".repeat(MAX_POST_CHARS)],
      ["marks the query must keep", "100% 好茶 + 50&a=b #1"],
    ])("accepts %s unchanged", async (_name, remark) => {
      const res = await publish({ remark });
      expect(res.body.state).toBe("1");
      expect((await feedPost(String(res.body.id)))?.REMARK).toBe(remark);
    });
  });

  describe("the post picture", () => {
    it("binds the picture to the post; a second upload replaces it", async () => {
      const { body } = await publish({ remark: "配图的说说" });
      const postId = String(body.id);

      const first = await uploadPicture(postId);
      expect(first.statusCode).toBe(200);
      const firstPath = first.json<{ filePath: string }>().filePath;
      // Six digits, a slash and 32 hex digits: the stored name is generated and owes nothing to
      // the uploaded one.
      expect(firstPath).toMatch(/^\d{6}\/[0-9a-f]{32}\.jpg$/);
      expect((await feedPost(postId))?.dataImg).toEqual([{ IMG_PATH: firstPath }]);

      // The same post gets a second file. The exact one-element list below would fail if the first
      // picture were still listed beside it.
      const second = await uploadPicture(postId);
      expect(second.statusCode).toBe(200);
      const secondPath = second.json<{ filePath: string }>().filePath;
      expect((await feedPost(postId))?.dataImg).toEqual([{ IMG_PATH: secondPath }]);
    });

    it("refuses a picture for another user's post, keeping neither row nor file", async () => {
      // The master owns this post, while the upload below uses the seller's cookie and the
      // seller's own user_id. The user check therefore passes, and only the ownership of the post
      // can cause the 403.
      const { body } = await publish({ user_id: masterId, remark: "茶艺师的说说" }, master);
      const postId = String(body.id);
      // Taken after the post exists and before the upload, so an equal count afterwards means the
      // refused picture left no file behind.
      const filesBefore = await storedFiles();

      const res = await uploadPicture(postId);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ code: "NOT_OWN_RECORD" });
      expect((await feedPost(postId))?.dataImg).toEqual([]);
      expect(await storedFiles()).toBe(filesBefore);
    });

    it.each([
      ["a post that does not exist", "999999", "NOT_FOUND"],
      ["no post id", "", "MISSING_FIELD"],
      ["a post id that is not a number", "1 or 1=1", "INVALID_FIELD"],
    ])("refuses a picture for %s", async (_name, postId, code) => {
      const before = await t.app.lumora.database.db
        .selectFrom("feed_post_images")
        .select("id")
        .execute();
      // The status is only held to be an error, since the three cases need not share one; the code
      // tells them apart.
      const res = await uploadPicture(postId);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.json()).toMatchObject({ code });
      const after = await t.app.lumora.database.db
        .selectFrom("feed_post_images")
        .select("id")
        .execute();
      expect(after).toHaveLength(before.length);
    });

    it("refuses an upload whose user_id names another user", async () => {
      const { body } = await publish({ remark: "我的说说" });
      // Here the cookie and the post are both the seller's and only the user_id field names the
      // master, so that field alone must bring the refusal.
      const res = await uploadPicture(String(body.id), seller, masterId);
      expect(res.statusCode).toBe(403);
      expect((await feedPost(String(body.id)))?.dataImg).toEqual([]);
    });
  });
});
