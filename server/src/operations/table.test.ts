/*
 * Turns every method in the component list, test routes included, into test cases. The declaration
 * checks need no database; the suite per dialect then starts an app, builds one fixture and signs
 * in four users. A case takes its request from SAMPLES, which may first insert rows, and only
 * afterwards reads the database state that it compares with the state after the call. The cases of
 * a dialect share one database, so a sample whose call uses up a record creates a fresh one
 * instead of spending the fixture's.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import type { Db } from "../db/database.js";
import { CALL_PATH } from "../http/call-endpoint.js";
import { REFUSE_AFTER_WRITE_HEADER, REFUSED_AFTER_WRITE } from "../http/test-hooks.js";
import { bindApplicationImage, editableApplication } from "../services/applications.js";
import { createBooking } from "../services/bookings.js";
import { addToCart } from "../services/cart.js";
import { addAddress } from "../services/addresses.js";
import { insertOrder } from "../services/orders.js";
import { md5Hex } from "../services/passwords.js";
import { registerPushClient } from "../services/push.js";
import { addDays, todayKey } from "../services/scheduleDays.js";
import { listSmsOutbox, writeSmsCode, type SmsPurpose } from "../services/sms.js";
import {
  buildFixture,
  databaseState,
  FIXTURE_MOBILES,
  FIXTURE_PASSWORD,
  fixtureHasher,
  type Fixture,
  type Role,
} from "../testing/fixtures.js";
import { signIn, testApp, testDialects, toResult, type TestApp } from "../testing/harness.js";
import type { Operation } from "./operation.js";
import { serverComponents } from "./registry.js";

/*
 * The cross-cutting guarantees, once over the whole operation table: every signed-in operation
 * answers 600 without a session, every owned id of another user is refused and changes nothing,
 * and a writing operation refused after its first write leaves nothing behind.
 */

type Map = Record<string, unknown>;

/**
 * The map function runs again for each request, so whatever it prepares must be repeatable. Tests
 * call it before they read the state to compare, which keeps its own inserts from looking like
 * changes made by the operation.
 */
interface Sample {
  /** The session user the sample is sent as. */
  as: Role;
  /** A map the operation accepts for that user; it may prepare what the call needs. */
  map(fx: Fixture, db: Db): Promise<Map> | Map;
  /** Another user's record for an owned field, where the fixture's pairs do not tell it. */
  others?: Record<string, (fx: Fixture) => unknown>;
}

/**
 * Both partner and grandPartner are paired with otherPartner. The roles on the right have no entry
 * of their own, so a sample sent as one of them would find no counterpart for its user id.
 */
const ROLE_OTHER: Partial<Record<Role, Role>> = {
  seller: "otherSeller",
  partner: "otherPartner",
  grandPartner: "otherPartner",
  master: "otherMaster",
  customer: "otherCustomer",
};

/**
 * RANGE and DAY_RANGE cover the same years under different field names, the first with an unpadded
 * month and day. The wide span takes in rows dated at the time of the run, until the end of 2035.
 */
const RANGE = { begin_date: "2020-1-1", end_date: "2035-12-31" };
const DAY_RANGE = { startDate: "2020-01-01", endDate: "2035-12-31" };
const PAGE = { start: 1, limit: 10 };
/**
 * The samples of updatePushId and logout share this value, so both name the same installation; the
 * pushToSelf sample registers a different one.
 */
const CLIENT_ID = "fixture-installation-0001";

/**
 * Seven consecutive days starting today: index 0 is today, 1 is tomorrow and 6 is the last.
 * Samples use the first and last as a range, so the keys must stay in ascending order.
 */
function weekKeys(): string[] {
  const today = todayKey(new Date());
  return Array.from({ length: 7 }, (_, i) => addDays(today, i)!);
}

/**
 * Raised before use, so the first booking lands 31 days from today and the second 32. Every fresh
 * booking has the same tea master and day part, which leaves the day alone to keep them apart. The
 * counter belongs to the module and runs on from one dialect to the next.
 */
let bookedDays = 0;
/** A booking of the tea master's own, each on a day of its own, far past the fixture's. */
async function freshBooking(fx: Fixture, db: Db, status: "1" | "4" | "5") {
  return createBooking(
    db,
    {
      customerId: fx.users.customer.id,
      masterId: fx.users.master.id,
      teaDate: addDays(todayKey(new Date()), 30 + ++bookedDays)!,
      dayParts: "2",
      teaHouseId: fx.teaHouseId,
      status,
      notify: false,
      bypassWindow: true,
    },
    Date.now(),
  );
}

/**
 * Writes a code and reads it back from the outbox, matching both mobile and purpose because the
 * list may hold messages of other samples. A new write on each call means a sample does not rely
 * on a code that an earlier request may have used. If the entry is not among those listed, reading
 * its code throws and the test fails here.
 */
async function smsCode(db: Db, mobile: string, purpose: SmsPurpose): Promise<string> {
  await writeSmsCode(db, mobile, purpose, Date.now());
  return (await listSmsOutbox(db, 5)).find((r) => r.mobile === mobile && r.purpose === purpose)!
    .code;
}

/**
 * Opens the user's editable application, then binds three images to it: type 6 at index 1 and 2,
 * and type 7 with an empty index. The teaMasterRegister sample needs this done before its call.
 */
async function completeDraft(db: Db, userId: number): Promise<void> {
  const now = Date.now();
  await editableApplication(db, userId, now);
  for (const [type, index] of [
    ["6", "1"],
    ["6", "2"],
    ["7", ""],
  ] as const) {
    // The image row goes in first because binding takes its id. The random part of the path keeps
    // repeated calls for the same user, type and index from producing the same path.
    const image = await db
      .insertInto("images")
      .values({
        path: `fixture/${userId}-${type}-${index}-${Math.random().toString(36).slice(2)}.png`,
        user_id: userId,
        content_type: "image/png",
        img_type: type,
        created_at: now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await bindApplicationImage(db, userId, type, { index }, image.id, now);
  }
}

/**
 * Samples send ids as text; counterpart compares by text too and answers in the type it was given.
 */
const id = (n: number) => String(n);

/** A map each operation accepts, as which user; every writing and every owning operation has one. */
const SAMPLES: Record<string, Sample> = {
  "userImpl.login": {
    as: "seller",
    // The password travels as an MD5 hex digest, so the sample hashes the fixture password before
    // sending it.
    map: () => ({ mobile: FIXTURE_MOBILES.seller, pwd: md5Hex(FIXTURE_PASSWORD) }),
  },
  "userImpl.updatePwd": {
    as: "seller",
    map: () => ({
      mobile: FIXTURE_MOBILES.seller,
      pwd: md5Hex(FIXTURE_PASSWORD),
      new_pwd: md5Hex("another-password"),
    }),
  },
  "userImpl.updatePushId": {
    as: "seller",
    map: (fx) => ({ userId: id(fx.users.seller.id), client_id: CLIENT_ID, os_type: "1" }),
  },
  "userImpl.sendSms": { as: "seller", map: () => ({ mobile: "13911112222" }) },
  "userImpl.register": {
    as: "seller",
    // The code has to be written for the same mobile and purpose that the call uses, otherwise the
    // sample itself would be refused.
    map: async (_fx, db) => ({
      mobile: "13911113333",
      pwd: md5Hex("new-password"),
      sms_code: await smsCode(db, "13911113333", "register"),
    }),
  },
  "userImpl.sendResetPwdSms": { as: "seller", map: () => ({ mobile: FIXTURE_MOBILES.partner }) },
  "userImpl.resetPwd": {
    as: "seller",
    map: async (_fx, db) => ({
      mobile: FIXTURE_MOBILES.grandPartner,
      valiCode: await smsCode(db, FIXTURE_MOBILES.grandPartner, "reset"),
    }),
  },
  "userImpl.getInvitationCode": {
    as: "partner",
    map: (fx) => ({ userId: id(fx.users.partner.id) }),
  },
  "userImpl.insertInvitationCode": {
    as: "seller",
    // The code is the customer's, not the seller's, so withOthers leaves it alone when it replaces
    // the seller's id.
    map: (fx) => ({ id: id(fx.users.seller.id), invitation_code: fx.users.customer.code }),
  },
  "userImpl.completeInfo": {
    as: "seller",
    map: (fx) => ({ id: id(fx.users.seller.id), nick_name: "new nick" }),
  },
  "userImpl.findUserInfo": { as: "master", map: (fx) => ({ user_id: id(fx.users.master.id) }) },
  "userImpl.getUserImgs": { as: "master", map: (fx) => ({ user_id: id(fx.users.master.id) }) },
  "userImpl.updateUserInfo": {
    as: "seller",
    map: (fx) => ({ user_id: id(fx.users.seller.id), nick_name: "another nick" }),
  },
  "userImpl.getBindBank": { as: "seller", map: (fx) => ({ userId: id(fx.users.seller.id) }) },
  "userImpl.bindBank": {
    as: "partner",
    map: (fx) => ({
      userId: id(fx.users.partner.id),
      card_name: "partner",
      bank_no: "6222020200112233446",
      bank_name: "fixture bank",
    }),
  },
  "userImpl.queryAddressList": {
    as: "seller",
    map: (fx) => ({ user_id: id(fx.users.seller.id) }),
  },
  "userImpl.insertAddress": {
    as: "seller",
    map: (fx) => ({
      user_id: id(fx.users.seller.id),
      name: "seller",
      mobile: FIXTURE_MOBILES.seller,
      address: "fixture road 99",
    }),
  },
  "userImpl.updateAddress": {
    as: "seller",
    map: (fx) => ({
      user_id: id(fx.users.seller.id),
      id: id(fx.address.mine),
      name: "seller",
      mobile: FIXTURE_MOBILES.seller,
      address: "fixture road 13",
    }),
  },
  "userImpl.deleteAddress": {
    as: "seller",
    map: async (fx, db) => {
      // A new address for each request keeps fx.address.mine alive for the samples of
      // updateAddress and insertOrder. Its id is in none of the fixture's pairs, which is why
      // others names the foreign address.
      const fresh = await addAddress(
        db,
        fx.users.seller.id,
        {
          name: "s",
          mobile: FIXTURE_MOBILES.seller,
          address: "to be deleted",
          wantsDefault: false,
        },
        Date.now(),
      );
      return { user_id: id(fx.users.seller.id), id: fresh.id };
    },
    others: { id: (fx) => id(fx.address.other) },
  },
  "userImpl.getIndexPageData": { as: "seller", map: (fx) => ({ userId: id(fx.users.seller.id) }) },
  "userImpl.distribution": {
    as: "seller",
    map: (fx) => ({ user_id: id(fx.users.seller.id), ...RANGE }),
  },
  "userImpl.queryListSonReward": {
    as: "seller",
    // The features code belongs to the user in user_id. When that id is replaced, withOthers
    // replaces the code as well, so the foreign request is consistent in itself.
    map: (fx) => ({
      user_id: id(fx.users.seller.id),
      features_code: fx.users.seller.code,
      ...RANGE,
      ...PAGE,
    }),
  },
  "userImpl.queryListGrandsonReward": {
    as: "seller",
    map: (fx) => ({
      user_id: id(fx.users.seller.id),
      grandson_user_id: id(fx.users.partner.id),
      grandson_features_code: fx.users.partner.code,
      ...RANGE,
      ...PAGE,
    }),
  },
  "userImpl.getUserRevenue": {
    as: "seller",
    map: (fx) => ({ masterId: id(fx.users.seller.id), saler: fx.users.seller.code }),
  },
  "userImpl.getRewardList": {
    as: "seller",
    map: (fx) => ({ user_id: id(fx.users.seller.id), ...DAY_RANGE, ...PAGE }),
  },
  "userImpl.insertTeaFriendReply": {
    as: "seller",
    map: (fx) => ({
      user_id: id(fx.users.seller.id),
      circle_id: id(fx.postId),
      type: "1",
      remark: "a comment",
    }),
  },
  "userImpl.insertTeaFriends": {
    as: "seller",
    map: (fx) => ({ user_id: id(fx.users.seller.id), remark: "a new post" }),
  },
  "userImpl.getTeaMasterRegister": {
    as: "seller",
    map: (fx) => ({ user_id: id(fx.users.seller.id) }),
  },
  "userImpl.teaMasterRegister": {
    as: "seller",
    // Both sellers get a complete draft. Without the second one, a call naming the other seller
    // could be refused for an incomplete application, and the ownership check would go untested.
    map: async (fx, db) => {
      await completeDraft(db, fx.users.seller.id);
      await completeDraft(db, fx.users.otherSeller.id);
      return { user_id: id(fx.users.seller.id) };
    },
  },
  "userImpl.updateMasterInfo": {
    as: "partner",
    map: (fx) => ({ user_id: id(fx.users.partner.id), good_at: "红茶" }),
  },
  "userImpl.getUserTeahouse": { as: "master", map: (fx) => ({ userId: id(fx.users.master.id) }) },
  "orderInfoImpl.queryCart": { as: "seller", map: (fx) => ({ user_id: id(fx.users.seller.id) }) },
  "orderInfoImpl.addToCart": {
    as: "seller",
    map: (fx) => ({ user_id: id(fx.users.seller.id), productID: id(fx.productId), buyNum: 1 }),
  },
  "orderInfoImpl.updateForCart": {
    as: "seller",
    map: async (fx, db) => {
      await inCarts(fx, db);
      return { user_id: id(fx.users.seller.id), productID: id(fx.productId), buyNum: 2 };
    },
  },
  "orderInfoImpl.deleteForCart": {
    as: "seller",
    map: async (fx, db) => {
      await inCarts(fx, db);
      return { user_id: id(fx.users.seller.id), productID: id(fx.productId) };
    },
  },
  "orderInfoImpl.insertOrder": {
    as: "seller",
    map: async (fx, db) => {
      await inCarts(fx, db);
      return {
        user_id: id(fx.users.seller.id),
        productID: id(fx.productId),
        addressId: id(fx.address.mine),
      };
    },
  },
  "orderInfoImpl.orderDetail": {
    as: "seller",
    map: (fx) => ({ user_id: id(fx.users.seller.id), orderId: id(fx.order.mine.id) }),
  },
  "orderInfoImpl.featuresCode": {
    as: "seller",
    map: (fx) => ({
      user_id: id(fx.users.seller.id),
      orderId: id(fx.order.mine.id),
      features_code: fx.users.otherSeller.code,
    }),
  },
  "orderInfoImpl.updateOrder": {
    as: "seller",
    map: (fx) => ({
      user_id: id(fx.users.seller.id),
      orderId: id(fx.order.mine.id),
      name: "seller",
      address: "fixture road 14",
      mobile: FIXTURE_MOBILES.seller,
      voucherState: "0",
    }),
  },
  "orderInfoImpl.orderList": {
    as: "seller",
    map: (fx) => ({ user_id: id(fx.users.seller.id), ...PAGE }),
  },
  "orderInfoImpl.updateOrderStatus": {
    as: "seller",
    // Cancelling would spend fx.order.mine, which the samples of orderDetail, featuresCode and
    // updateOrder still use, so each request gets its own order. The new id has no pair in the
    // fixture, hence the entry in others.
    map: async (fx, db) => {
      const order = await insertOrder(db, {
        userId: fx.users.seller.id,
        lines: [{ productId: fx.productId, name: "t", priceCents: 100, number: 1, imgPath: "" }],
        now: Date.now(),
      });
      return { user_id: id(fx.users.seller.id), orderId: id(order.id), status: "cancel" };
    },
    others: { orderId: (fx) => id(fx.order.other.id) },
  },
  "orderInfoImpl.getOrderInfo": { as: "seller", map: (fx) => ({ orderId: fx.earnedOrderNo.mine }) },
  "productInfoImpl.productComment": {
    as: "seller",
    // The fixture's order can be named directly, since the checks that run before the owner's
    // successful call all expect nothing to be kept.
    map: (fx) => ({
      user_id: id(fx.users.seller.id),
      order_id: id(fx.receivedOrder.mine.id),
      product_id: id(fx.productId),
      grade_num: 5,
      content: "good tea",
    }),
  },
  "specialistOrderImpl.selectListByUserId": {
    as: "master",
    map: (fx) => ({ teaMasterId: id(fx.users.master.id), status: "1", ...PAGE }),
  },
  "specialistOrderImpl.selectListAndRevenueByUserId": {
    as: "master",
    // The status must be 7 here: the operation refuses a list of bookings that are not completed.
    map: (fx) => ({ teaMasterId: id(fx.users.master.id), status: "7", ...DAY_RANGE, ...PAGE }),
  },
  "specialistOrderImpl.getOrderInfoById": {
    as: "master",
    map: (fx) => ({ orderId: id(fx.booking.new.mine) }),
  },
  "teaMasterImpl.queryTeaServiceState": {
    as: "master",
    // The field is called customer_id but carries the tea master's id, so its counterpart is the
    // other tea master.
    map: (fx) => {
      const week = weekKeys();
      return { customer_id: id(fx.users.master.id), startDate: week[0], endDate: week[6] };
    },
  },
  "teaMasterImpl.saveTeaServiceState": {
    as: "master",
    map: (fx) => {
      const week = weekKeys();
      // Gives each of the seven days an entry, matching the range from week[0] to week[6]. The
      // plan is sent as JSON text inside the map, so it is encoded twice on the way.
      const plan = Object.fromEntries(
        week.map((day) => [day, { state1: "1", state2: "1", state3: "1" }]),
      );
      return {
        customer_id: id(fx.users.master.id),
        startDate: week[0],
        endDate: week[6],
        updateParams: JSON.stringify(plan),
      };
    },
  },
  "teaMasterImpl.updateTeaTeahouseId": {
    as: "master",
    map: (fx) => ({ user_id: id(fx.users.master.id), teahouseId: id(fx.teaHouseId) }),
  },
  "teaMasterImpl.bookTeaMaster": {
    as: "customer",
    // Index 1 is tomorrow, a day that cannot already have begun when the test runs.
    map: (fx) => ({
      teaMasterId: id(fx.users.master.id),
      date_time: weekKeys()[1],
      date_type: "1",
    }),
  },
  "teaMasterImpl.teaComment": {
    as: "customer",
    // Two fields name records with a foreign counterpart besides user_id: order_id goes through
    // the booking pairs and tea_user_id through the user pairs.
    map: (fx) => ({
      user_id: id(fx.users.customer.id),
      order_id: id(fx.booking.ended.mine),
      tea_user_id: id(fx.users.master.id),
      grade_num: "5",
      content: "very good",
    }),
  },
  "teaMasterImpl.verifyTeaOrder": masterMove("1", "new"),
  "teaMasterImpl.deleteTeaOrder": masterMove("1", "new"),
  "teaMasterImpl.startTea": masterMove("4", "paid"),
  "teaMasterImpl.endTea": masterMove("5", "serving"),
  "commentTableCyImpl.getCommentList": {
    as: "master",
    map: (fx) => ({ id: id(fx.users.master.id), start: 1, limit: "10" }),
  },
  "testImpl.signInAs": { as: "seller", map: () => ({ mobile: FIXTURE_MOBILES.seller }) },
  "testImpl.pushToSelf": {
    as: "seller",
    // A client is registered for the seller before the push, under an id of its own, so the sample
    // does not depend on updatePushId or logout having run.
    map: async (fx, db) => {
      await registerPushClient(db, fx.users.seller.id, "fixture-installation-0002", Date.now());
      return { message: "a push" };
    },
  },
  "testImpl.world": {
    as: "seller",
    // Takes nothing from the fixture. Sales and bookings name their people by the mobiles listed
    // under accounts, so a mobile changed in one list has to change in the others.
    map: () => ({
      password: "world-password",
      accounts: [
        { mobile: "13911114444", userType: "3", nickName: "fixture master" },
        { mobile: "13911115555", userType: "1", nickName: "fixture customer" },
        { mobile: "13911116666", userType: "2", nickName: "fixture seller", applied: true },
      ],
      sales: [
        {
          orderNo: "LM202701019001",
          seller: "13911114444",
          paidCents: 100,
          at: 1,
          lines: [[600, 1]],
        },
      ],
      bookings: [
        {
          customer: "13911115555",
          master: "13911114444",
          at: Date.now(),
          dayParts: "1",
          amountCents: 12_800,
          status: "7",
          teaHouse: "fixture house",
        },
      ],
    }),
  },
  "userImpl.logout": { as: "seller", map: () => ({ client_id: CLIENT_ID }) },
  "testImpl.ownOnly": { as: "seller", map: (fx) => ({ userId: id(fx.users.seller.id) }) },
  "testImpl.grantVoucher": { as: "seller", map: () => ({}) },
};

/**
 * Builds the sample for an operation that moves a booking on from the given status. Each request
 * gets a fresh booking, because a successful move would leave a shared one in the wrong status for
 * the next sample. The pair selects the other tea master's booking in the fixture. This must stay
 * a function declaration: SAMPLES calls it while being built, above this point, and a const would
 * not be initialised yet.
 */
function masterMove(status: "1" | "4" | "5", pair: keyof Fixture["booking"]): Sample {
  return {
    as: "master",
    map: async (fx, db) => ({ order_id: id(await freshBooking(fx, db, status)) }),
    others: { order_id: (fx) => id(fx.booking[pair].other) },
  };
}

/**
 * Fills the carts of both sellers, so a call naming the other seller has a real row it could
 * change and the comparison of states would show it.
 */
async function inCarts(fx: Fixture, db: Db): Promise<void> {
  for (const role of ["seller", "otherSeller"] as const) {
    await addToCart(db, fx.users[role].id, fx.productId, 1, Date.now());
  }
}

/** Names that name a record: `id`, `…Id`, `…_id`, `…ID`; an ID-card number names none. */
const ID_FIELD = /^(id|.*Id|.*_id|.*ID)$/;
/**
 * Exact names that match the pattern but need no declaration. Anything else that matches, such as
 * client_id, has to appear among the operation's owned or public ids.
 */
const NOT_RECORD_IDS: readonly string[] = ["card_id"];

/**
 * An input that is not a plain object schema yields no names, so the declaration check has nothing
 * to compare for it.
 */
function inputFields(op: Operation): string[] {
  return op.input instanceof z.ZodObject ? Object.keys(op.input.shape as object) : [];
}

/** The other user's value for an owned field, from the fixture's pairs of mine and other. */
function counterpart(fx: Fixture, value: unknown): unknown {
  const text = String(value);
  // The first match wins, with users ahead of the other records, because ids are compared as bare
  // text without regard to their table. A sample can override the outcome through others, which
  // withOthers consults first.
  const pairs: [unknown, unknown][] = [
    ...(Object.entries(ROLE_OTHER) as [Role, Role][]).map(
      ([mine, other]) => [fx.users[mine].id, fx.users[other].id] as [unknown, unknown],
    ),
    [fx.address.mine, fx.address.other],
    [fx.order.mine.id, fx.order.other.id],
    [fx.receivedOrder.mine.id, fx.receivedOrder.other.id],
    [fx.earnedOrderNo.mine, fx.earnedOrderNo.other],
    ...Object.values(fx.booking).map((p) => [p.mine, p.other] as [unknown, unknown]),
  ];
  const pair = pairs.find(([mine]) => String(mine) === text);
  // Keeps the type of the value it replaces: with a pair of 12 and 15, the text "12" gives "15"
  // and the number 12 gives 15. No match gives undefined, which withOthers turns into an error.
  return pair === undefined ? undefined : typeof value === "number" ? pair[1] : String(pair[1]);
}

/** The map with `field` naming the other user's record; a user's code follows its id. */
function withOthers(fx: Fixture, sample: Sample, map: Map, field: string): Map {
  const other = sample.others?.[field]?.(fx) ?? counterpart(fx, map[field]);
  // Sending the map unchanged would name the user's own record and test nothing, so a missing
  // counterpart stops the test with the field's name.
  if (other === undefined) throw new Error(`no other user's record for ${field}`);
  const out: Map = { ...map, [field]: other };
  const mine = Object.values(fx.users).find((u) => String(u.id) === String(map[field]));
  const theirs = Object.values(fx.users).find((u) => String(u.id) === String(other));
  // Applies when the old and new values both match a user id. With user_id moved from seller to
  // otherSeller, a features_code equal to the seller's code becomes otherSeller's, while codes of
  // third users stay. The refusal then cannot come from an id and a code that disagree.
  if (mine && theirs) {
    for (const [key, value] of Object.entries(out)) {
      if (value === mine.code) out[key] = theirs.code;
    }
  }
  return out;
}

/**
 * Some operations, such as selectListByUserId, answer with a bare array, which counts as success.
 * Any other body needs state 1, as text or number; an object without a state counts as refused.
 */
function succeeded(body: unknown): boolean {
  if (Array.isArray(body)) return true;
  const state = (body as Map).state;
  return state === "1" || state === 1;
}

/**
 * Built while the module loads, because the it.each tables below need the list before any hook
 * runs. The joined name is also the key into SAMPLES.
 */
const operations = serverComponents({ testRoutes: true }).flatMap(({ beanId, methods }) =>
  methods.map(([method, op]) => ({ name: `${beanId}.${method}`, beanId, method, op })),
);

describe("the operation table's declarations", () => {
  it.each(operations.map((o) => [o.name, o] as const))(
    "%s declares every field that names a record",
    (_name, { op }) => {
      // Owned ids are the keys of an object and public ids a list of names, so the two are merged
      // before comparing. For selectListByUserId the pattern picks out teaMasterId, which is
      // declared as owned.
      const declared = [...Object.keys(op.ids?.owned ?? {}), ...(op.ids?.public ?? [])];
      const undeclared = inputFields(op).filter(
        (f) => ID_FIELD.test(f) && !NOT_RECORD_IDS.includes(f) && !declared.includes(f),
      );
      // Comparing the list with an empty one, rather than checking its length, prints the
      // forgotten field names on failure.
      expect(undeclared).toEqual([]);
    },
  );

  // A counted step is accepted only on an operation that writes. Expecting login in the list keeps
  // the second check from passing merely because the filter found nothing.
  it("runs every counted step ahead of a transaction", () => {
    const counting = operations.filter((o) => o.op.counted);
    expect(counting.map((o) => o.name)).toContain("userImpl.login");
    expect(counting.filter((o) => !o.op.writes).map((o) => o.name)).toEqual([]);
  });

  // The suites below read SAMPLES with a non-null assertion and rely on this check; here a missing
  // sample is reported by name instead of as a type error.
  it("has a sample for every writing operation and every one with owned ids", () => {
    const needed = operations.filter(
      (o) => o.op.writes || Object.keys(o.op.ids?.owned ?? {}).length > 0,
    );
    expect(needed.map((o) => o.name).filter((n) => !SAMPLES[n])).toEqual([]);
  });
});

describe.each(testDialects())("every operation on %s", (dialect) => {
  let t: TestApp;
  let fx: Fixture;
  let db: Db;
  // Holds a session for the four roles that samples are sent as. A sample using another role would
  // go out without a cookie and be answered as signed out, so that role must be added to the
  // sign-in loop too.
  const cookies = new Map<Role, string>();

  beforeAll(async () => {
    // The fixture's own hasher, so that signing in with the fixture password goes through.
    t = await testApp(dialect, { demoSeed: false }, { hasher: fixtureHasher });
    // The fixture, the samples and the state comparisons use the app's own database handle, so
    // they see exactly what the calls commit.
    db = t.app.lumora.database.db;
    fx = await buildFixture(db, Date.now());
    for (const role of ["seller", "partner", "master", "customer"] as const) {
      cookies.set(role, await signIn(t.app, FIXTURE_MOBILES[role]));
    }
  });
  afterAll(() => t?.close());

  // Posts the map as JSON in the pdata form field. The result also carries the parsed body
  // untouched as raw, which succeeded needs in order to recognise a bare array.
  const send = async (
    app: FastifyInstance,
    map: Map,
    options: { cookie?: string; refuseAfterWrite?: boolean } = {},
  ) => {
    const res = await app.inject({
      method: "POST",
      url: CALL_PATH,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(options.cookie ? { cookie: options.cookie } : {}),
        ...(options.refuseAfterWrite ? { [REFUSE_AFTER_WRITE_HEADER]: "1" } : {}),
      },
      payload: new URLSearchParams({ pdata: JSON.stringify(map) }).toString(),
    });
    return { ...toResult(res), raw: JSON.parse(res.body) as unknown };
  };
  const state = () => databaseState(db, dialect);

  const signedIn = operations.filter((o) => o.op.auth === "user");
  it.each(signedIn.map((o) => [o.name, o] as const))(
    "%s answers 600 without a session and changes nothing",
    async (_name, { beanId, method, name }) => {
      const sample = SAMPLES[name];
      // A read-only operation without owned ids may have no sample and is then sent with its name
      // alone. The names are spread last, so a sample cannot redirect the call.
      const map = { ...(sample ? await sample.map(fx, db) : {}), beanId, method };
      const before = await state();
      const res = await send(t.app, map);
      expect(res.status).toBe(600);
      expect(await state()).toEqual(before);
    },
  );

  /** A state split into the attempt counts `op`'s counted step commits on purpose, and the rest. */
  const split = (all: Record<string, string[]>, op: Operation) => {
    // For an operation without a counted step the set is empty, so kept is empty and rest is the
    // entire state; the comparison is then strict for all tables.
    const rules = new Set(op.counted?.rules.map((r) => r.name));
    const counted = (row: string) => rules.has((JSON.parse(row) as { rule: string }).rule);
    const throttles = all.throttles ?? [];
    return {
      kept: throttles.filter(counted),
      rest: { ...all, throttles: throttles.filter((row) => !counted(row)) },
    };
  };

  const writing = operations.filter((o) => o.op.writes);
  it.each(writing.map((o) => [o.name, o] as const))(
    "%s keeps nothing of a call refused after its first write but the attempt it counted",
    async (_name, { beanId, method, name, op }) => {
      const sample = SAMPLES[name]!;
      const map = { ...(await sample.map(fx, db)), beanId, method };
      const before = split(await state(), op);
      const res = await send(t.app, map, {
        cookie: cookies.get(sample.as),
        refuseAfterWrite: true,
      });
      // Identifies the refusal as the one forced after a write. An invalid sample would also
      // change nothing, and without this line the test would pass without reaching a write.
      expect(res.body.message).toBe(REFUSED_AFTER_WRITE);
      expect(res.raw).not.toSatisfy(succeeded);
      const after = split(await state(), op);
      expect(after.rest).toEqual(before.rest);
      // The counted attempt was committed before the transaction, and the refusal kept it.
      if (op.counted) expect(after.kept).not.toEqual(before.kept);
    },
  );

  const owning = operations.filter((o) => Object.keys(o.op.ids?.owned ?? {}).length > 0);
  it.each(owning.map((o) => [o.name, o] as const))(
    "%s refuses another user's record in every owned field, changing nothing",
    async (_name, { beanId, method, name, op }) => {
      const sample = SAMPLES[name]!;
      const cookie = cookies.get(sample.as);
      // One field is replaced at a time on a newly prepared map, while the rest still names the
      // user's own records, so a refusal can be put down to that field.
      for (const field of Object.keys(op.ids!.owned!)) {
        const map = { ...(await sample.map(fx, db)), beanId, method };
        const theirs = withOthers(fx, sample, map, field);
        const before = await state();
        const res = await send(t.app, theirs, { cookie });
        // The field is part of the compared object so that a failure shows which one was let
        // through.
        expect({ field, refused: !succeeded(res.raw) }).toEqual({ field, refused: true });
        expect(await state()).toEqual(before);
      }
      // The same call with the user's own records goes through: only the owner made the difference.
      const mine = await send(t.app, { ...(await sample.map(fx, db)), beanId, method }, { cookie });
      // A writing operation commits at this point, and its rows remain for the cases that follow.
      expect(mine.raw).toSatisfy(succeeded);
    },
  );
});
