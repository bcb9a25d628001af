/*
 * Follows a tea-master application from an empty account to approval, through the HTTP operations,
 * the image upload and the admin command line, once per test dialect. Three accounts are shared: a
 * seller who applies, a master approved by fixture, and another seller who is used for refusals.
 * The long case is one sequence in which each step depends on the state left by the one before.
 * The refusal cases also build on each other, since the last one counts photos from zero.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runCli } from "../../cli/main.js";
import { IMAGE_PATH } from "../../http/images.js";
import { findUserByMobile } from "../../services/users.js";
import { multipartBody } from "../../testing/multipart.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { addApprovedApplication } from "../../testing/teaMasterFixtures.js";
import { addUser, appFixtures } from "../../testing/userFixtures.js";

const SELLER = "13912360001";
/**
 * The ID number filed with the application. The case later sends a different number to show when
 * the field is locked.
 */
const ID_NUMBER = "11010519491231002X";
/** What the tea master was approved with. */
const APPROVED = {
  level: 2,
  goodAt: "红茶,乌龙茶,白茶",
  feesCents: { morning: 8000, afternoon: 10000, evening: 12000 },
  idPhotos: 2,
  stylePhotos: 2,
} as const;

/**
 * One entry of getTeaMasterRegister as the client receives it: the id is a string and the two
 * dates are wrapped in objects with a numeric time.
 */
interface ApplicationRecord {
  order_id: string;
  status: string;
  code_name: string;
  remark: string;
  create_date: { time: number };
  update_date: { time: number };
}

describe.each(testDialects())("tea-master application on %s", (dialect) => {
  let t: TestApp;
  let seller: string;
  let sellerId: string;
  let master: string;
  let masterId: string;
  /** Another seller, without an application. */
  let other: string;
  let otherId: string;
  let jpeg: Buffer;
  // Users are created before the sign-ins that use their mobiles, and the approved application
  // needs the master's id. The sellers get no application here, which the first steps of the long
  // case rely on.
  beforeAll(async () => {
    t = await testApp(dialect);
    const fx = appFixtures(t.app);
    const sellerUser = await addUser(fx, "seller", { mobile: SELLER });
    const masterUser = await addUser(fx, "master", { identityCard: "330106199003150027" });
    await addApprovedApplication(fx, masterUser.id, APPROVED);
    const otherUser = await addUser(fx, "seller");
    seller = await signIn(t.app, SELLER);
    master = await signIn(t.app, masterUser.mobile);
    other = await signIn(t.app, otherUser.mobile);
    sellerId = String(sellerUser.id);
    masterId = String(masterUser.id);
    otherId = String(otherUser.id);
    // A real encoded JPEG, made once and used for each upload, so a refused upload is not down to
    // unreadable image data.
    jpeg = await sharp({ create: { width: 90, height: 60, channels: 3, background: "#8cb875" } })
      .jpeg()
      .toBuffer();
  });
  afterAll(() => t?.close());

  // Sends a userImpl call and leaves user_id to the caller. That lets a case combine one user's
  // cookie with another user's id.
  const op = (method: string, fields: Record<string, unknown>, cookie = seller) =>
    call(t.app, { beanId: "userImpl", method, ...fields }, cookie);
  const asSeller = (method: string, fields: Record<string, unknown> = {}) =>
    op(method, { user_id: sellerId, ...fields });

  // Photos are posted as multipart data to the image path, not through the operation call. Success
  // is therefore read from the HTTP status, while the operations report theirs in body.state.
  async function upload(fields: Record<string, string>, cookie = seller) {
    const body = multipartBody([
      { field: "theFile", filename: "a.jpg", contentType: "image/jpeg", data: jpeg },
      ...Object.entries(fields),
    ]);
    const res = await t.app.inject({
      method: "POST",
      url: IMAGE_PATH,
      headers: { ...body.headers, cookie },
      payload: body.payload,
    });
    return { status: res.statusCode, body: res.json<{ filePath?: string; message?: string }>() };
  }
  // Uploads an ID-card photo (img_type "6") into the slot given by index.
  const credit = (index: string, extra: Record<string, string> = {}) =>
    upload({ img_type: "6", index, id: sellerId, user_id: sellerId, ...extra });
  const style = () => upload({ img_type: "7", id: sellerId, user_id: sellerId });

  // To read another account's photos, pass both its cookie and its id; changing one alone would
  // name a user who is not signed in.
  const images = async (imgType: string, cookie = seller, userId = sellerId) =>
    (await op("getUserImgs", { user_id: userId, img_type: imgType }, cookie)).body.data as Array<{
      IMG_INDEX: number;
      img_path: string;
    }>;
  const records = async () =>
    (await asSeller("getTeaMasterRegister")).body.data as ApplicationRecord[];
  // Runs the admin command inside the test process on the same data directory and database as the
  // app, so its decisions show in the next call. Output lines are collected instead of printed.
  const admin = async (...argv: string[]) => {
    const lines: string[] = [];
    const code = await runCli(
      argv,
      { DATA_DIR: t.settings.dataDir, DATABASE_URL: t.settings.databaseUrl },
      (l) => lines.push(l),
    );
    return { code, text: lines.join("\n") };
  };

  it("shows a tea master's approved application with its photos", async () => {
    const info = await op("findUserInfo", { user_id: masterId, user_type: "3" }, master);
    // Fees are stored in cents and sent as yuan text: 8000 becomes "80".
    const yuan = (cents: number) => String(cents / 100);
    expect(info.body.masterInfo).toMatchObject({
      tea_levle: String(APPROVED.level),
      m_tea_pay: yuan(APPROVED.feesCents.morning),
      a_tea_pay: yuan(APPROVED.feesCents.afternoon),
      e_tea_pay: yuan(APPROVED.feesCents.evening),
      good_at: APPROVED.goodAt,
    });
    // toEqual checks the slots and their order, 1 before 2, not just that two photos exist.
    expect((await images("6", master, masterId)).map((r) => r.IMG_INDEX)).toEqual([1, 2]);
    expect(await images("7", master, masterId)).toHaveLength(APPROVED.stylePhotos);
  });

  it("goes from nothing through review and a refusal to approval", async () => {
    // A seller without any application.
    expect(await records()).toEqual([]);
    // Without an application the field is left out altogether, rather than sent as an empty
    // object.
    expect((await asSeller("findUserInfo", { user_type: "2" })).body.masterInfo).toBeUndefined();
    const early = await asSeller("teaMasterRegister");
    expect(early.body.state).not.toBe("1");
    // The pattern wants one message that names the missing ID number, the two ID photos and the
    // style photo, in that order.
    expect(early.body.message).toMatch(/身份证号.*两张身份证照片.*风采照片/);

    // Filling in the draft.
    expect(
      (
        await asSeller("updateUserInfo", {
          mobile_num: SELLER,
          card_id: ID_NUMBER,
          nick_name: "清远",
          tea_caption: "以茶会友",
        })
      ).body.state,
    ).toBe("1");
    expect((await credit("1")).status).toBe(200);
    expect((await credit("2")).status).toBe(200);
    // Slot 2 is filled a second time. The list must still hold slots 1 and 2, with slot 2 now
    // pointing at this upload's path.
    const replaced = await credit("2");
    expect((await style()).status).toBe(200);
    expect((await asSeller("updateMasterInfo", { good_at: "红茶,白茶" })).body.state).toBe("1");
    const ids = await images("6");
    expect(ids.map((r) => r.IMG_INDEX)).toEqual([1, 2]);
    expect(ids[1]?.img_path).toBe(replaced.body.filePath);
    expect(await images("7")).toHaveLength(1);
    const info = await asSeller("findUserInfo", { user_type: "2" });
    // toEqual allows no further fields, so anything extra in the user object fails here. The motto
    // sent as tea_caption comes back as remark.
    expect(info.body.user).toEqual({
      nick_name: "清远",
      identity_card: ID_NUMBER,
      remark: "以茶会友",
    });
    // A new application starts at the customer screen's session prices, not at zero.
    expect(info.body.masterInfo).toMatchObject({
      good_at: "红茶,白茶",
      tea_levle: "1",
      m_tea_pay: "80",
      a_tea_pay: "100",
      e_tea_pay: "120",
    });

    // Submitted: under review, and nothing changes until it is decided.
    expect((await asSeller("teaMasterRegister")).body.state).toBe("1");
    // The first submission succeeded, so this identical call must be refused because an
    // application is already pending.
    expect((await asSeller("teaMasterRegister")).body.message).toMatch(/审核中/);
    expect((await style()).status).not.toBe(200);
    expect((await asSeller("updateMasterInfo", { good_at: "绿茶" })).body.state).not.toBe("1");
    // A different ID number is refused during review, whereas the call after it repeats the filed
    // number and passes.
    const changedId = await asSeller("updateUserInfo", { card_id: "110105194912310038" });
    expect(changedId.body.message).toBe("您的申请正在审核中，资料暂不能修改");
    // The motto is no part of the application: it may change meanwhile.
    expect(
      (await asSeller("updateUserInfo", { card_id: ID_NUMBER, tea_caption: "茶" })).body.state,
    ).toBe("1");
    const [pending] = await records();
    expect(pending).toMatchObject({ status: "2", code_name: "审核中" });

    // Refused: the form opens again, carrying what was filed.
    expect((await admin("refuse", SELLER, "照片不清晰")).code).toBe(0);
    // Still a single record: the refusal changed the pending one and added no second entry.
    const [refused] = await records();
    expect(refused).toMatchObject({ status: "0", code_name: "审核未通过", remark: "照片不清晰" });
    expect(refused!.update_date.time).toBeGreaterThanOrEqual(refused!.create_date.time);
    // This upload works again and is the second style photo. With the first one carried over from
    // the refused application, the list below holds 2.
    expect((await style()).status).toBe(200);
    expect(await images("6")).toHaveLength(2);
    expect(await images("7")).toHaveLength(2);
    expect((await asSeller("teaMasterRegister")).body.state).toBe("1");
    // Submitting again files a new application and keeps the refused one, oldest first.
    expect((await records()).map((r) => r.status)).toEqual(["0", "2"]);

    // Approved: a tea master, and the filed data is locked.
    const approved = await admin("approve", SELLER);
    expect(approved.code).toBe(0);
    // Approval turns the "2" of the second record into "1"; the earlier refusal stays in the
    // history.
    expect((await records()).map((r) => r.status)).toEqual(["0", "1"]);
    const { db } = t.app.lumora.database;
    // Approval also changes the account itself, so the type is read from the database and not from
    // the application.
    expect((await findUserByMobile(db, SELLER))?.user_type).toBe("3");
    const locked = await style();
    expect(locked.status).not.toBe(200);
    expect(locked.body.message).toBe("身份证、风采照片和擅长茶艺审核后不允许修改");
    expect((await credit("1")).status).not.toBe(200);
    // The count is still 2, which shows that the rejected upload left nothing behind.
    expect(await images("7")).toHaveLength(2);
    expect((await asSeller("updateMasterInfo", { good_at: "绿茶" })).body.state).not.toBe("1");
    // What a tea master's save sends is accepted: no specialities, the same ID number.
    expect((await asSeller("updateMasterInfo")).body.state).toBe("1");
    // After approval a different ID number is refused, but a save that leaves card_id out can
    // still change the nickname.
    expect(
      (await asSeller("updateUserInfo", { card_id: "110105194912310038" })).body.state,
    ).not.toBe("1");
    expect(
      (await asSeller("updateUserInfo", { mobile_num: SELLER, nick_name: "清远茶艺" })).body.state,
    ).toBe("1");
    // An approved user cannot file again, and the unchanged record list proves that the attempt
    // added nothing.
    expect((await asSeller("teaMasterRegister")).body.state).not.toBe("1");
    expect((await records()).map((r) => r.status)).toEqual(["0", "1"]);
  });

  describe("refuses", () => {
    it.each([
      ["an ID-card photo without a slot", { img_type: "6" }],
      ["an ID-card photo for slot 3", { img_type: "6", index: "3" }],
      ["a photo for another user's application", { img_type: "7", id: "__seller__" }],
      ["a photo under another user_id", { img_type: "7", user_id: "__seller__" }],
    ])("%s", async (_name, fields) => {
      // The table is built before beforeAll has set sellerId, so it holds the marker "__seller__",
      // which is swapped for the real id when the case runs.
      const resolved = Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [k, v === "__seller__" ? sellerId : v]),
      );
      const res = await upload(resolved, other);
      expect(res.status).not.toBe(200);
      expect(res.body.message).toBeTruthy();
      // A refusal must also store nothing. Both photo lists of the uploading account are checked,
      // and the later count of five depends on their being empty.
      expect(await images("6", other, otherId)).toEqual([]);
      expect(await images("7", other, otherId)).toEqual([]);
    });

    it.each(["getTeaMasterRegister", "teaMasterRegister", "findUserInfo", "updateMasterInfo"])(
      "%s naming another user",
      async (method) => {
        // The session belongs to other while user_id names the seller. good_at is sent for
        // updateMasterInfo and goes along with the other three methods too.
        const res = await op(method, { user_id: sellerId, good_at: "" }, other);
        expect(res.body.state).not.toBe("1");
        expect(res.body.message).toMatch(/不是当前登录用户/);
      },
    );

    it("a sixth style photo and specialities outside the six", async () => {
      // other has no style photo yet, so these five uploads reach the limit exactly and the next
      // one is the first to exceed it.
      for (let i = 0; i < 5; i++) {
        expect((await upload({ img_type: "7", user_id: otherId }, other)).status).toBe(200);
      }
      const sixth = await upload({ img_type: "7", user_id: otherId }, other);
      expect(sixth.body.message).toBe("风采照片最多 5 张");
      expect(await images("7", other, otherId)).toHaveLength(5);
      // One unknown name is enough to refuse the whole value, although 红茶 is valid.
      const odd = await op("updateMasterInfo", { user_id: otherId, good_at: "红茶,普洱" }, other);
      expect(odd.body.state).not.toBe("1");
    });
  });
});
