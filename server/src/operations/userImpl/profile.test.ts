/*
 * Exercises the profile operations, the avatar upload and the tea-master profile calls through
 * HTTP, then reads the user row straight from the database to see what was really written. Four
 * accounts are created once per dialect and shared by the cases, and the cases build on each
 * other: completeInfo changes the seller's row for good, and the avatar cases must start before a
 * picture is stored. Refusal cases compare the whole row before and after, so a partial write
 * shows up in whatever column it hits.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IMAGE_PATH } from "../../http/images.js";
import { bindSuperior } from "../../services/earningsLedger.js";
import { findUserById } from "../../services/users.js";
import { multipartBody, type FilePart } from "../../testing/multipart.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { addUser, appFixtures } from "../../testing/userFixtures.js";

/**
 * Builds a small real JPEG in one flat colour; different colours give the two avatar uploads
 * different contents.
 */
async function jpeg(hue: string): Promise<FilePart> {
  const data = await sharp({ create: { width: 64, height: 64, channels: 3, background: hue } })
    .jpeg({ quality: 50 })
    .toBuffer();
  return { field: "theFile", filename: "user_hearder_img_1.jpg", contentType: "image/jpeg", data };
}

describe.each(testDialects())("profile operations on %s", (dialect) => {
  let t: TestApp;
  // Filled in beforeAll. The superior has an id but no cookie, because that account only lends its
  // referral code and never signs in.
  const ids = { seller: 0, master: 0, superior: 0, stranger: 0 };
  const cookies = { seller: "", master: "", stranger: "" };

  beforeAll(async () => {
    t = await testApp(dialect);
    const fx = appFixtures(t.app);
    const make = (mobile: string, kind: "seller" | "master", extra = {}) =>
      addUser(fx, kind, { mobile, ...extra });
    // The later cases lean on these starting values: the e-mail must survive a partial update, the
    // master's ID number must stay locked, and UPCODE is what the master reads as the superior's
    // code.
    ids.seller = (await make("13911110001", "seller", { nickName: "老茶", email: "a@b.cn" })).id;
    ids.master = (await make("13911110002", "master", { identityCard: "110101199001011234" })).id;
    ids.superior = (await make("13911110003", "seller", { featuresCode: "UPCODE" })).id;
    ids.stranger = (await make("13911110004", "seller")).id;
    const db = fx.db;
    // Puts the master under the superior. The seller gets no superior, which gives
    // getInvitationCode its other answer.
    await bindSuperior(db, ids.master, ids.superior, Date.now());
    cookies.seller = await signIn(t.app, "13911110001");
    cookies.master = await signIn(t.app, "13911110002");
    cookies.stranger = await signIn(t.app, "13911110004");
  });
  afterAll(() => t?.close());

  const user = (id: number) => findUserById(t.app.lumora.database.db, id);
  // Parts are sent in the order given, so a case can put user_id before or after the file.
  const upload = (parts: (FilePart | [string, string])[], cookie = cookies.seller) => {
    const body = multipartBody(parts);
    return t.app.inject({
      method: "POST",
      url: `${IMAGE_PATH}?image_path=`,
      headers: { ...body.headers, cookie },
      payload: body.payload,
    });
  };
  // Cookie and user id are separate arguments and have to be changed together to read another
  // account's list as its owner.
  const avatars = async (cookie = cookies.seller, userId = ids.seller) =>
    call(
      t.app,
      { beanId: "userImpl", method: "getUserImgs", img_type: "1", user_id: userId },
      cookie,
    );

  // The second column is the name under which the method expects the user id; it differs between
  // methods, so a wrong name here would test a missing id instead of a foreign one.
  it.each([
    ["getInvitationCode", "userId"],
    ["completeInfo", "id"],
    ["getUserImgs", "user_id"],
    ["findUserInfo", "user_id"],
    ["updateUserInfo", "user_id"],
  ])("%s refuses another user's %s and changes nothing", async (method, field) => {
    const before = await user(ids.stranger);
    // nick_name goes along with the reading methods too, where it has no effect; for the two
    // writing methods it is the change that would show in the stranger's row.
    const res = await call(
      t.app,
      { beanId: "userImpl", method, [field]: String(ids.stranger), nick_name: "冒名" },
      cookies.seller,
    );
    expect(res.body).toMatchObject({ code: "NOT_OWN_RECORD" });
    expect(res.body.state).not.toBe("1");
    expect(await user(ids.stranger)).toEqual(before);
  });

  it("answers 600 without a session", async () => {
    const res = await call(t.app, { beanId: "userImpl", method: "getInvitationCode", userId: "1" });
    expect(res.status).toBe(600);
  });

  describe("getInvitationCode", () => {
    it("gives the superior's referral code when one is bound", async () => {
      const res = await call(
        t.app,
        { beanId: "userImpl", method: "getInvitationCode", userId: String(ids.master) },
        cookies.master,
      );
      // The bound case answers state as the number 1, where the other profile answers checked here
      // use the text "1".
      expect(res.body).toMatchObject({ state: 1, invitation_code: "UPCODE" });
    });

    it("answers another state when none is bound", async () => {
      // The id goes out as a number here and as text in the case before, so both forms are
      // covered. The state goes through String because it may be either type as well.
      const res = await call(
        t.app,
        { beanId: "userImpl", method: "getInvitationCode", userId: ids.seller },
        cookies.seller,
      );
      expect(String(res.body.state)).not.toBe("1");
      expect(res.body.invitation_code).toBeUndefined();
    });
  });

  describe("completeInfo", () => {
    const send = (map: Record<string, unknown>) =>
      call(
        t.app,
        { beanId: "userImpl", method: "completeInfo", id: String(ids.seller), ...map },
        cookies.seller,
      );

    it("updates only the members sent and never the sign-in mobile", async () => {
      // The schema lets mobile in, but it is not among the profile fields, so parsing drops it and
      // the row keeps its sign-in number. The e-mail was not sent and must stay as the fixture set
      // it.
      const res = await send({ mobile: "13999999999", nick_name: "新 名%&" });
      expect(res.body).toMatchObject({ state: "1" });
      const row = await user(ids.seller);
      expect(row).toMatchObject({
        nick_name: "新 名%&",
        email: "a@b.cn",
        mobile_num: "13911110001",
      });
    });

    it("takes the whole form, empties included", async () => {
      // An empty text clears a field, while a member left out keeps its old value. The ID number
      // ends in X, which is allowed as the eighteenth character.
      const form = {
        mobile: "13911110001",
        name: "张三",
        nick_name: "",
        birthday: "1990-02-28",
        identity_card: "11010119900228123X",
        email: "",
      };
      expect((await send(form)).body).toMatchObject({ state: "1" });
      expect(await user(ids.seller)).toMatchObject({
        name: "张三",
        nick_name: "",
        birthday: "1990-02-28",
        identity_card: "11010119900228123X",
        email: "",
      });
    });

    // 1990-02-30 has the right shape, but Date.UTC rolls it over to 2 March, so the month no
    // longer matches and the day is refused. The nickname is one character over the limit of 32.
    // The number 12 fails on type, not on a rule with its own message, so the generic text naming
    // the field is expected.
    it.each([
      [{ birthday: "1990-02-30" }, "生日格式不正确"],
      [{ identity_card: "12345" }, "身份证号格式不正确"],
      [{ email: "not-an-address" }, "邮箱格式不正确"],
      [{ nick_name: "长".repeat(33) }, "昵称不能超过"],
      [{ nick_name: 12 }, "nick_name"],
    ])("refuses %j with a clear message and writes nothing", async (map, message) => {
      const before = await user(ids.seller);
      // The valid name travels with the bad field. If the members were saved one by one, it would
      // reach the row and the comparison below would fail.
      const res = await send({ name: "改过", ...map });
      expect(res.body.state).not.toBe("1");
      expect(String(res.body.message)).toContain(message);
      expect(await user(ids.seller)).toEqual(before);
    });
  });

  describe("avatar upload and getUserImgs", () => {
    // Has to run before the upload cases, since the seller's avatar is never removed again.
    it("lists nothing before the first avatar", async () => {
      expect((await avatars()).body).toMatchObject({ state: "1", data: [] });
    });

    it("refuses an avatar upload that names no user and keeps nothing", async () => {
      const res = await upload([await jpeg("#112233")]);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: "MISSING_FIELD" });
      expect((await avatars()).body.data).toEqual([]);
    });

    it("refuses an avatar upload under another user's id", async () => {
      const res = await upload([["user_id", String(ids.stranger)], await jpeg("#112233")]);
      expect(res.statusCode).toBe(403);
      expect((await avatars(cookies.stranger, ids.stranger)).body.data).toEqual([]);
    });

    it("makes the newest upload the one avatar, also for the dashboard", async () => {
      // The first upload sends the file before user_id and the second the other way round; both
      // must work, because the order of parts is up to the client.
      const first = await upload([await jpeg("#aa0000"), ["user_id", String(ids.seller)]]);
      const second = await upload([["user_id", String(ids.seller)], await jpeg("#00aa00")]);
      expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
      const newest = second.json<{ filePath: string }>().filePath;

      // The exact list proves that the older avatar is gone from the answer and that the path is
      // given under both spellings of the key.
      expect((await avatars()).body.data).toEqual([
        { IMG_INDEX: 0, IMG_PATH: newest, img_path: newest },
      ]);
      // Without a kind the avatar is listed too (the avatar cache asks so).
      const bare = await call(
        t.app,
        { beanId: "userImpl", method: "getUserImgs", user_id: ids.seller },
        cookies.seller,
      );
      expect(bare.body.data).toEqual([{ IMG_INDEX: 0, IMG_PATH: newest, img_path: newest }]);
      const dashboard = await call(
        t.app,
        { beanId: "userImpl", method: "getIndexPageData", userId: String(ids.seller) },
        cookies.seller,
      );
      expect(dashboard.body).toMatchObject({ monthData: { img_path: newest } });
      // Fetched without a cookie, as the request carries no headers: the picture path, the type
      // and the id in the query are enough.
      const picture = await t.app.inject({
        method: "GET",
        url: `${IMAGE_PATH}?image_path=${newest}&image_type=file_upload_user&id=${ids.seller}`,
      });
      expect(picture.statusCode).toBe(200);
    });

    it("refuses a malformed kind", async () => {
      // A kind may be one or two digits after trimming; anything else that is not blank is refused
      // before the pictures are looked up.
      const res = await call(
        t.app,
        { beanId: "userImpl", method: "getUserImgs", img_type: "1 or 1", user_id: ids.seller },
        cookies.seller,
      );
      expect(res.body).toMatchObject({ code: "INVALID_FIELD" });
    });
  });

  describe("findUserInfo and updateUserInfo", () => {
    // mobile_num is sent with each update here and must never take effect; the seller case below
    // checks that the sign-in number is still the fixture's.
    const update = (cookie: string, userId: number, map: Record<string, unknown>) =>
      call(
        t.app,
        { beanId: "userImpl", method: "updateUserInfo", user_id: userId, mobile_num: "1", ...map },
        cookie,
      );

    it("saves nickname, motto and ID number of a seller and reads them back", async () => {
      // Two members change their names on the way: tea_caption is stored as remark and card_id as
      // identity_card, which is how findUserInfo gives them back.
      const res = await update(cookies.stranger, ids.stranger, {
        nick_name: "茶人",
        tea_caption: "一期一会",
        card_id: "110101199001011234",
      });
      expect(res.body).toMatchObject({ state: "1" });
      const info = await call(
        t.app,
        { beanId: "userImpl", method: "findUserInfo", user_id: ids.stranger, user_type: "2" },
        cookies.stranger,
      );
      expect(info.body).toMatchObject({
        state: "1",
        user: { nick_name: "茶人", remark: "一期一会", identity_card: "110101199001011234" },
      });
      expect((await user(ids.stranger))?.mobile_num).toBe("13911110004");
    });

    it("keeps an approved tea master's ID number locked", async () => {
      const before = await user(ids.master);
      // Only card_id is locked, but the refusal comes before the single write, so the nickname and
      // the motto sent with it are not saved either.
      const res = await update(cookies.master, ids.master, {
        nick_name: "改名",
        tea_caption: "新的茶人说",
        card_id: "110101199001019999",
      });
      expect(res.body.state).not.toBe("1");
      expect(await user(ids.master)).toEqual(before);

      // Without card_id there is no change to the ID number, so the same account may still save
      // its motto.
      const same = await update(cookies.master, ids.master, { tea_caption: "新的茶人说" });
      expect(same.body).toMatchObject({ state: "1" });
      expect(await user(ids.master)).toMatchObject({
        remark: "新的茶人说",
        identity_card: "110101199001011234",
      });
    });
  });
});
