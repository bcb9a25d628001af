import { sql } from "kysely";
import type { Db } from "../db/database.js";
import type { Dialect } from "../db/dialect.js";
import { addAddress } from "../services/addresses.js";
import { bindBankCard } from "../services/bankCards.js";
import { bindSuperior, recordSaleCommission } from "../services/earningsLedger.js";
import { insertOrder, type OrderRow } from "../services/orders.js";
import type { PasswordHasher } from "../services/passwords.js";
import { addPost, addReply } from "./feedFixtures.js";
import { addProduct, addTeaHouse } from "./mallFixtures.js";
import { addBooking } from "./teaMasterFixtures.js";
import { addUser, type FixtureContext, type UserKind } from "./userFixtures.js";

/*
 * A small named world for the tests over the operation table: for every kind of record an
 * operation can name, one that belongs to the session user and one that belongs to another.
 */

export { FIXTURE_PASSWORD } from "./userFixtures.js";

/** The accounts by role; "mine" is the session user's side, "other" the one it must not reach. */
export const FIXTURE_MOBILES = {
  seller: "13900000011",
  otherSeller: "13900000012",
  partner: "13900000013",
  grandPartner: "13900000014",
  otherPartner: "13900000015",
  master: "13900000021",
  otherMaster: "13900000022",
  customer: "13900000031",
  otherCustomer: "13900000032",
} as const;

export type Role = keyof typeof FIXTURE_MOBILES;

export interface Fixture {
  users: Record<Role, { id: number; code: string }>;
  productId: number;
  teaHouseId: number;
  postId: number;
  /** A reply to the post, by the other seller. */
  replyId: number;
  address: { mine: number; other: number };
  /** Unpaid mall orders of the seller and of the other seller. */
  order: { mine: OrderRow; other: OrderRow };
  /** Received (signed) orders, which their buyer may evaluate. */
  receivedOrder: { mine: OrderRow; other: OrderRow };
  /** Bookings of the tea master (with the customer) and of the other tea master, by status. */
  booking: Record<"new" | "paid" | "serving" | "ended", { mine: number; other: number }>;
  /** Order numbers the seller and the other seller earned a commission on. */
  earnedOrderNo: { mine: string; other: string };
}

/** A fast stand-in for the password hasher: fixtures sign in through the test route. */
export const fixtureHasher: PasswordHasher = {
  hash: async (digest) => `fixture:${digest.toLowerCase()}`,
  verify: async (stored, digest) => stored === `fixture:${digest.toLowerCase()}`,
};

function dayKey(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

const USER_KINDS: Record<Role, UserKind> = {
  seller: "seller",
  otherSeller: "seller",
  partner: "seller",
  grandPartner: "seller",
  otherPartner: "seller",
  master: "master",
  otherMaster: "master",
  customer: "customer",
  otherCustomer: "customer",
};

export async function buildFixture(db: Db, now: number): Promise<Fixture> {
  const ctx: FixtureContext = { db, hasher: fixtureHasher, now };
  const users = {} as Fixture["users"];
  for (const [role, mobile] of Object.entries(FIXTURE_MOBILES) as [Role, string][]) {
    users[role] = await addUser(ctx, USER_KINDS[role], {
      mobile,
      nickName: role,
      identityCard: "110101199001011234",
    });
  }
  await bindSuperior(db, users.partner.id, users.seller.id, now);
  await bindSuperior(db, users.grandPartner.id, users.partner.id, now);
  await bindSuperior(db, users.otherPartner.id, users.otherSeller.id, now);

  const product = await addProduct(ctx, "fixture tea", { isNew: "y" });
  const house = await addTeaHouse(ctx, {
    name: "fixture house",
    address: "fixture street 1",
    longitude: 120.1,
    latitude: 30.2,
  });

  const postId = (await addPost(ctx, users.otherSeller.id, "a post")).id;
  const reply = await addReply(ctx, postId, users.otherSeller.id, "a reply");

  const addressOf = async (role: Role) =>
    Number(
      (
        await addAddress(
          db,
          users[role].id,
          {
            name: role,
            mobile: FIXTURE_MOBILES[role],
            address: "fixture road 12",
            wantsDefault: true,
          },
          now,
        )
      ).id,
    );
  const address = { mine: await addressOf("seller"), other: await addressOf("otherSeller") };

  const line = {
    productId: product.id,
    name: "fixture tea",
    priceCents: 1000,
    number: 1,
    imgPath: "",
  };
  const orderOf = (role: Role, addressId: number, received = false) =>
    insertOrder(db, {
      userId: users[role].id,
      lines: [line],
      address: {
        id: addressId,
        name: role,
        mobile: FIXTURE_MOBILES[role],
        address: "fixture road 12",
      },
      ...(received ? { status: "sign" as const, paystatus: "y" as const } : {}),
      now,
    });
  const order = {
    mine: await orderOf("seller", address.mine),
    other: await orderOf("otherSeller", address.other),
  };
  const receivedOrder = {
    mine: await orderOf("seller", address.mine, true),
    other: await orderOf("otherSeller", address.other, true),
  };

  let daysAhead = 0;
  const bookingOf = (master: Role, customer: Role, status: "1" | "4" | "5" | "6") =>
    addBooking(ctx, {
      customerId: users[customer].id,
      masterId: users[master].id,
      teaDate: dayKey(now + ++daysAhead * 86_400_000),
      dayParts: "1",
      teaHouseId: house.id,
      status,
    });
  const bookingPair = async (status: "1" | "4" | "5" | "6") => ({
    mine: await bookingOf("master", "customer", status),
    other: await bookingOf("otherMaster", "otherCustomer", status),
  });
  const booking = {
    new: await bookingPair("1"),
    paid: await bookingPair("4"),
    serving: await bookingPair("5"),
    ended: await bookingPair("6"),
  };

  const earned = async (seller: Role, n: number) => {
    const orderNo = `LMFIXTURE${n}`;
    await recordSaleCommission(db, {
      orderNo,
      sellerId: users[seller].id,
      paidCents: 1000,
      orderDate: dayKey(now),
      createdAt: now,
    });
    return orderNo;
  };
  const earnedOrderNo = { mine: await earned("seller", 1), other: await earned("otherSeller", 2) };

  for (const role of ["seller", "otherSeller"] as const) {
    await bindBankCard(
      db,
      users[role].id,
      { card_name: role, bank_no: "6222020200112233445", bank_name: "fixture bank" },
      now,
    );
  }

  return {
    users,
    productId: product.id,
    teaHouseId: house.id,
    postId,
    replyId: reply.id,
    address,
    order,
    receivedOrder,
    booking,
    earnedOrderNo,
  };
}

/** Every table's rows, in a stable order: equal states compare equal. */
export async function databaseState(db: Db, dialect: Dialect): Promise<Record<string, string[]>> {
  const tables =
    dialect === "sqlite"
      ? await sql<{ name: string }>`select name from sqlite_master where type = 'table'
          and name not like 'sqlite_%' and name not like 'kysely_%'`.execute(db)
      : await sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_name not like 'kysely_%'`.execute(db);
  const state: Record<string, string[]> = {};
  for (const { name } of tables.rows.sort((a, b) => a.name.localeCompare(b.name))) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
    state[name] = rows.rows.map((row) => JSON.stringify(row)).sort();
  }
  return state;
}
