/*
 * Runs one chain of writes against each database dialect and, after every step, checks the kept
 * totals in two ways: against numbers written out in the step, and against a fresh count of the
 * rows for many filters. The steps share one `World` and build on each other, so their order
 * matters and a changed step shifts the expected numbers of those after it. A separate test
 * compares the kept counts with the rows after the demo seed, in an environment of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runCli } from "../cli/main.js";
import { migrate, openDatabase, type DatabaseHandle, type Db } from "../db/database.js";
import { seedDemo } from "../demo/seed.js";
import { Refusal } from "../refusals.js";
import { fixtureHasher } from "../testing/fixtures.js";
import { testDialects, testEnv, type TestEnv } from "../testing/harness.js";
import { addProduct } from "../testing/mallFixtures.js";
import { addUser, type FixtureContext } from "../testing/userFixtures.js";
import { confirmPayment, insertOrder, moveOrder } from "../services/orders.js";
import { startPayment } from "../services/payments.js";
import { evaluateProduct } from "../services/products.js";
import { countBuyersLines } from "./mallOrders.js";
import { countGoods, type GoodsFilter } from "./products.js";

/*
 * The totals of the mall goods and my orders come from counts the database keeps. After every
 * kind of write they must be what counting the rows gives, for every filter a screen can send.
 */

const NOW = Date.UTC(2026, 4, 1, 2);

/** My orders' tabs as [status, paystatus], the unfiltered list first. */
const TABS = [
  ["", ""],
  ["init", ""],
  ["init", "y"],
  ["send", ""],
  ["sign", ""],
  ["file", ""],
] as const;

/** Every filter the order list takes: each status (or none) with each payment state (or none). */
const ORDER_FILTERS = ["", "init", "send", "sign", "file", "cancel"].flatMap((status) =>
  ["", "n", "i", "y"].map((paystatus) => ({ status, paystatus })),
);

/**
 * This order is also the order of the two numbers in a step's `goods`.
 */
const CATEGORIES = ["82", "83"] as const;

/** Every combination of the goods filters, over both categories; the screen sends the first. */
const GOODS_FILTERS: GoodsFilter[] = CATEGORIES.flatMap((attributeId) =>
  [
    { sale: "y", status: "2", onlyNew: false },
    { sale: "y", status: "2", onlyNew: true },
    { sale: undefined, status: undefined, onlyNew: false },
    { sale: "n", status: undefined, onlyNew: true },
    { sale: undefined, status: "1", onlyNew: false },
  ].map((f) => ({ attributeId, ...f, search: "" })),
);

/** Counting the rows, as the lists did before they kept counts. */
async function countedLines(db: Db, userId: number, status: string, paystatus: string) {
  // The join yields one row per order line, so an order of three lines counts as 3.
  let query = db
    .selectFrom("mall_order_lines")
    .innerJoin("mall_orders", "mall_orders.id", "mall_order_lines.order_id")
    .where("mall_orders.user_id", "=", userId);
  if (status !== "") query = query.where("mall_orders.status", "=", status);
  if (paystatus !== "") query = query.where("mall_orders.paystatus", "=", paystatus);
  // The plain "init" tab holds unpaid orders only, as paid ones have the tab ["init", "y"]. Once a
  // two-line order is paid, its 2 moves from the second number to the third.
  if (status === "init" && paystatus === "")
    query = query.where("mall_orders.paystatus", "<>", "y");
  const row = await query
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function countedGoods(db: Db, f: GoodsFilter) {
  // `search` is ignored, which works because every filter compared here has an empty one.
  let query = db.selectFrom("products").where("attribute_id", "=", f.attributeId);
  // Undefined means no condition, so goods of every `sale` value are counted.
  if (f.sale !== undefined) query = query.where("sale", "=", f.sale);
  if (f.status !== undefined) query = query.where("status", "=", f.status);
  if (f.onlyNew) query = query.where("is_new", "=", "y");
  const row = await query
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Filled before the first step and then changed by the steps. Products and orders are addressed by
 * their position in the arrays, so entries are only appended: order 0 has two lines and order 1
 * has one, both the buyer's, and order 2 has three lines of the other user.
 */
interface World {
  db: Db;
  fixtures: FixtureContext;
  env: TestEnv;
  buyer: number;
  other: number;
  products: number[];
  orders: number[];
}

/**
 * The expected numbers are the state after the step, not the difference it makes.
 */
interface Step {
  name: string;
  write(w: World): Promise<unknown>;
  /** The listed goods per category, and the buyer's totals per tab of `TABS`. */
  goods: [number, number];
  buyer: [number, number, number, number, number, number];
  other: [number, number, number, number, number, number];
}

async function order(w: World, userId: number, lines: number) {
  // The lines take the first products in the list, one of each: two lines means products 0 and 1.
  const placed = await insertOrder(w.db, {
    userId,
    lines: w.products.slice(0, lines).map((productId) => ({
      productId,
      name: "tea",
      priceCents: 1000,
      number: 1,
      imgPath: "",
    })),
    now: NOW,
  });
  w.orders.push(placed.id);
  return placed.id;
}

/**
 * Runs the command line in this process and gives its exit code. It is handed settings instead of
 * `w.db`, so it reaches the same database by its own way in.
 */
async function admin(w: World, ...argv: string[]) {
  const { settings } = w.env;
  const env = {
    DATA_DIR: settings.dataDir,
    DATABASE_URL: settings.databaseUrl,
    DATABASE_SCHEMA: settings.databaseSchema,
  };
  return runCli(argv, env, () => {});
}

const STEPS: Step[] = [
  {
    name: "goods are added, one not on sale and one unlisted",
    write: async (w) => {
      // Leaves two listed goods in "82" (products 0 and 1) and one in "83" (product 2). Product 3
      // is not on sale and product 4 has status "1", so neither is in the listed totals.
      const goods = [
        { attributeId: "82" },
        { attributeId: "82" },
        { attributeId: "83" },
        { attributeId: "82", sale: "n" as const },
        { attributeId: "83", status: "1" },
      ];
      for (const fields of goods) w.products.push((await addProduct(w.fixtures, "tea", fields)).id);
    },
    goods: [2, 1],
    buyer: [0, 0, 0, 0, 0, 0],
    other: [0, 0, 0, 0, 0, 0],
  },
  {
    name: "a product is unlisted, another listed, a third moves category",
    write: async (w) => {
      // The three changes cancel out in the listed totals: "82" loses product 0 and gains product
      // 2, while "83" gains product 4 and loses product 2, so [2, 1] stays. Only the comparison
      // over the other filters can show a change counted wrongly here, such as the one to
      // `is_new`.
      const [first, , third, , fifth] = w.products;
      await w.db.updateTable("products").set({ status: "1" }).where("id", "=", first!).execute();
      await w.db.updateTable("products").set({ status: "2" }).where("id", "=", fifth!).execute();
      await w.db
        .updateTable("products")
        .set({ attribute_id: "82", is_new: "y" })
        .where("id", "=", third!)
        .execute();
    },
    goods: [2, 1],
    buyer: [0, 0, 0, 0, 0, 0],
    other: [0, 0, 0, 0, 0, 0],
  },
  {
    name: "orders are placed, of two lines and of one",
    write: async (w) => {
      // The buyer gets 2 + 1 = 3 lines and the other user 3, all unpaid, so they count in the
      // unfiltered list and in the "init" tab.
      await order(w, w.buyer, 2);
      await order(w, w.buyer, 1);
      await order(w, w.other, 3);
    },
    goods: [2, 1],
    buyer: [3, 3, 0, 0, 0, 0],
    other: [3, 3, 0, 0, 0, 0],
  },
  {
    name: "an order refused after its lines are written leaves the counts as they were",
    write: async (w) => {
      // The error is thrown after the order is written, which makes Kysely roll the transaction
      // back; the kept counts must go back with the rows. `insertOrder` is called directly so that
      // this order never enters `w.orders`.
      const attempt = w.db.transaction().execute(async (trx) => {
        await insertOrder(trx, {
          userId: w.buyer,
          lines: [{ productId: w.products[0]!, name: "t", priceCents: 1, number: 1, imgPath: "" }],
          now: NOW,
        });
        throw new Refusal("CODE_INVALID");
      });
      // Awaiting the rejection also waits for the rollback before the totals are read, and the
      // class check tells the intended refusal from some other failure.
      await expect(attempt).rejects.toBeInstanceOf(Refusal);
    },
    goods: [2, 1],
    buyer: [3, 3, 0, 0, 0, 0],
    other: [3, 3, 0, 0, 0, 0],
  },
  {
    name: "a payment is issued, then confirmed",
    write: async (w) => {
      // Order 0 becomes paid, so its 2 lines leave the unpaid tab (3 to 1) and appear under paid.
      await startPayment(w.db, w.buyer, w.orders[0]!, "1", NOW);
      await confirmPayment(w.db, w.orders[0]!, { now: NOW });
    },
    goods: [2, 1],
    buyer: [3, 1, 2, 0, 0, 0],
    other: [3, 3, 0, 0, 0, 0],
  },
  {
    name: "the admin ships the paid order and is refused shipping an unpaid one",
    write: async (w) => {
      // The exit codes matter: 0 for the paid order, whose 2 lines move to "send", and 1 for the
      // unpaid order, whose line must stay where it was.
      expect(await admin(w, "ship", String(w.orders[0]))).toBe(0);
      expect(await admin(w, "ship", String(w.orders[1]))).toBe(1);
    },
    goods: [2, 1],
    buyer: [3, 1, 0, 2, 0, 0],
    other: [3, 3, 0, 0, 0, 0],
  },
  {
    name: "the buyer signs for it and evaluates both products, which completes it",
    write: async (w) => {
      // The totals are read only after both evaluations, so the 2 lines are already under "file"
      // and "sign" shows 0.
      await moveOrder(w.db, w.orders[0]!, "sign", { buyerId: w.buyer, now: NOW });
      for (const productId of w.products.slice(0, 2)) {
        const evaluation = { orderId: w.orders[0]!, userId: w.buyer, grade: 5, content: "好" };
        await evaluateProduct(w.db, { ...evaluation, productId }, NOW);
      }
    },
    goods: [2, 1],
    buyer: [3, 1, 0, 0, 0, 2],
    other: [3, 3, 0, 0, 0, 0],
  },
  {
    name: "the buyer cancels the unpaid order and the admin is refused paying it",
    write: async (w) => {
      // Cancelled orders have no tab of their own: "init" falls from 1 to 0 while the unfiltered
      // total stays 3.
      await moveOrder(w.db, w.orders[1]!, "cancel", { buyerId: w.buyer, now: NOW });
      expect(await admin(w, "order-move", String(w.orders[1]), "paid")).toBe(1);
    },
    goods: [2, 1],
    buyer: [3, 0, 0, 0, 0, 2],
    other: [3, 3, 0, 0, 0, 0],
  },
  {
    name: "the admin pays and ships the other buyer's order",
    write: async (w) => {
      // It must be paid before it can be sent. The totals are read after both moves, so the 3
      // lines go from "init" straight to "send".
      expect(await admin(w, "order-move", String(w.orders[2]), "paid")).toBe(0);
      expect(await admin(w, "order-move", String(w.orders[2]), "send")).toBe(0);
    },
    goods: [2, 1],
    buyer: [3, 0, 0, 0, 0, 2],
    other: [3, 0, 0, 3, 0, 0],
  },
  {
    name: "an order line and then an order are deleted",
    write: async (w) => {
      const [line] = await w.db
        .selectFrom("mall_order_lines")
        .select("id")
        .where("order_id", "=", w.orders[2]!)
        .execute();
      // Order 2 keeps 2 of its 3 lines.
      await w.db.deleteFrom("mall_order_lines").where("id", "=", line!.id).execute();
      // Its line is not deleted separately, yet the buyer's total must fall from 3 to 2: lines
      // that go with their order have to leave the counts too.
      await w.db.deleteFrom("mall_orders").where("id", "=", w.orders[1]!).execute();
    },
    goods: [2, 1],
    buyer: [2, 0, 0, 0, 0, 2],
    other: [2, 0, 0, 2, 0, 0],
  },
  {
    name: "an order changes hands",
    write: async (w) => {
      // Only the order row changes, but its 2 lines must move between the users' counts: the buyer
      // goes from 2 to 4 and the other user from 2 to 0.
      await w.db
        .updateTable("mall_orders")
        .set({ user_id: w.buyer })
        .where("id", "=", w.orders[2]!)
        .execute();
    },
    goods: [2, 1],
    buyer: [4, 0, 0, 2, 0, 2],
    other: [0, 0, 0, 0, 0, 0],
  },
  {
    name: "an order line moves to another order",
    write: async (w) => {
      // Picks the line of product 2, which order 0 does not hold yet. Moving it from a sent order
      // to a completed one turns "send" from 2 to 1 and "file" from 2 to 3; the total stays 4.
      const [line] = await w.db
        .selectFrom("mall_order_lines")
        .select("id")
        .where("order_id", "=", w.orders[2]!)
        .where("product_id", "=", w.products[2]!)
        .execute();
      await w.db
        .updateTable("mall_order_lines")
        .set({ order_id: w.orders[0]! })
        .where("id", "=", line!.id)
        .execute();
    },
    goods: [2, 1],
    buyer: [4, 0, 0, 1, 0, 3],
    other: [0, 0, 0, 0, 0, 0],
  },
  {
    name: "a buyer with orders is deleted, and products with them",
    write: async (w) => {
      // The other user has no lines left at this point, so one order is placed first; otherwise
      // deleting the user would leave the line counts nothing to lose.
      await order(w, w.other, 1);
      await w.db.deleteFrom("users").where("id", "=", w.other).execute();
      // Only product 4 is still in "83". The ordered products 0 to 2 are all in "82", so the
      // buyer's lines stay.
      await w.db.deleteFrom("products").where("attribute_id", "=", "83").execute();
    },
    goods: [2, 0],
    buyer: [4, 0, 0, 1, 0, 3],
    other: [0, 0, 0, 0, 0, 0],
  },
];

describe.each(testDialects())("kept list totals on %s", (dialect) => {
  let env: TestEnv;
  let handle: DatabaseHandle;
  // The tests are declared before `beforeAll` runs, so they hold this one object and it is filled
  // in place later.
  const w = {} as World;
  beforeAll(async () => {
    env = await testEnv(dialect);
    handle = await openDatabase(env.settings);
    await migrate(handle);
    const fixtures = { db: handle.db, hasher: fixtureHasher, now: NOW };
    Object.assign(w, {
      db: handle.db,
      fixtures,
      env,
      buyer: (await addUser(fixtures, "seller")).id,
      other: (await addUser(fixtures, "seller")).id,
      products: [],
      orders: [],
    });
  });
  afterAll(async () => {
    // The optional calls let the clean-up run even when the setup failed before either value was
    // set.
    await handle?.close();
    await env?.cleanup();
  });

  async function expectTotals(step: Pick<Step, "goods" | "buyer" | "other">) {
    // `Promise.all` keeps the order of its input, so the results line up with `CATEGORIES` here
    // and with `TABS` below, whichever query ends first.
    const goods = await Promise.all(
      CATEGORIES.map((attributeId) =>
        countGoods(w.db, { attributeId, sale: "y", status: "2", onlyNew: false, search: "" }),
      ),
    );
    const tabs = (userId: number) =>
      Promise.all(
        TABS.map(([status, paystatus]) => countBuyersLines(w.db, userId, { status, paystatus })),
      );
    expect({ goods, buyer: await tabs(w.buyer), other: await tabs(w.other) }).toEqual({
      goods: step.goods,
      buyer: step.buyer,
      other: step.other,
    });
  }

  async function expectCountsAsCounted() {
    for (const f of GOODS_FILTERS) {
      // The filter stands on both sides only so that a failure shows which one disagreed.
      expect([f, await countGoods(w.db, f)]).toEqual([f, await countedGoods(w.db, f)]);
    }
    // Two users with 24 filters each make 48 comparisons per step. After the last step `w.other`
    // is the id of a deleted user, for whom both ways must give 0.
    for (const userId of [w.buyer, w.other]) {
      for (const f of ORDER_FILTERS) {
        const kept = await countBuyersLines(w.db, userId, f);
        const counted = await countedLines(w.db, userId, f.status, f.paystatus);
        expect([userId, f, kept]).toEqual([userId, f, counted]);
      }
    }
  }

  // A step cannot run alone or out of turn, as it uses the rows left by those before it.
  it.each(STEPS)("$name", async (step) => {
    await step.write(w);
    await expectTotals(step);
    await expectCountsAsCounted();
  });

  it("agrees with the rows after the demo seed", async () => {
    const seedEnv = await testEnv(dialect);
    const seeded = await openDatabase(seedEnv.settings);
    try {
      await migrate(seeded);
      const db = seeded.db;
      expect(await seedDemo(db, "demo", { hasher: fixtureHasher, now: NOW })).toBe(true);
      // A kept count may have fallen to 0 and still have its row, while grouping the order lines
      // never yields a group of 0, so zero rows are left out before comparing.
      const kept = await db
        .selectFrom("mall_order_line_counts")
        .select(["user_id", "status", "paystatus", "n"])
        .where("n", "<>", 0)
        .orderBy("user_id")
        .orderBy("status")
        .orderBy("paystatus")
        .execute();
      const counted = await db
        .selectFrom("mall_order_lines as l")
        .innerJoin("mall_orders as o", "o.id", "l.order_id")
        .select(["o.user_id", "o.status", "o.paystatus", (eb) => eb.fn.countAll<number>().as("n")])
        .groupBy(["o.user_id", "o.status", "o.paystatus"])
        .orderBy("o.user_id")
        .orderBy("o.status")
        .orderBy("o.paystatus")
        .execute();
      // Two empty lists would be equal and prove nothing, so the seed must have made some order
      // lines.
      expect(counted.length).toBeGreaterThan(0);
      // Counts may arrive in another type than number, depending on the driver, so both sides are
      // converted first.
      const numbers = (rows: { n: unknown }[]) => rows.map((r) => ({ ...r, n: Number(r.n) }));
      expect(numbers(kept)).toEqual(numbers(counted));
      for (const attributeId of ["82", "83", "84", "85"]) {
        const f = { attributeId, sale: "y", status: "2", onlyNew: false, search: "" };
        expect([attributeId, await countGoods(db, f)]).toEqual([
          attributeId,
          await countedGoods(db, f),
        ]);
      }
    } finally {
      await seeded.close();
      await seedEnv.cleanup();
    }
  });
});
