import type { Db } from "../db/database.js";
import * as addresses from "../repositories/addresses.js";
import * as cart from "../repositories/cart.js";
import * as mallOrders from "../repositories/mallOrders.js";
import * as parcels from "../repositories/parcels.js";
import * as catalogue from "../repositories/products.js";
import { DEMO_CUSTOMERS } from "./bookings.js";
import { demoPicture } from "./mallFeed.js";
import { storeImage } from "../services/images.js";
import {
  VOUCHER_CENTS,
  confirmPayment,
  insertOrder,
  moveOrder,
  type NewOrderLine,
} from "../services/orders.js";
import { findUserByMobile } from "../services/users.js";
import type { PictureStore } from "../services/pictureStore.js";

/*
 * The mall's purchase-flow demo: the demo seller's address, vouchers, cart and an order in each
 * state of my orders; gallery pictures, attributes and buyers' comments on the goods. Runs once.
 */

const SELLER = "13800000002";
export const DEMO_PARCEL = "YT9876543210";

export const DEMO_ADDRESS = {
  name: "林清远",
  mobile: "13800000002",
  address: "浙江省杭州市西湖区龙井路18号",
};

const ORIGINS: Record<string, string> = {
  "82": "云南西双版纳",
  "83": "福建武夷山",
  "84": "浙江杭州",
  "85": "福建安溪",
};

const COMMENTS: readonly [grade: number, content: string][] = [
  [5, "茶汤红浓明亮，回甘很快，值得回购。"],
  [4, "包装精美，送人很有面子。"],
  [5, "香气高扬，耐泡，第七泡还有味道。"],
  [3, "口感还行，物流稍慢。"],
  [4, "性价比不错，日常口粮茶。"],
  [5, "老茶客推荐，品质稳定。"],
];

const DAY = 86_400_000;

async function seedGoodsDetails(
  db: Db,
  pictures: PictureStore | undefined,
  now: number,
): Promise<number[]> {
  const products = await catalogue.productNames(db);
  for (const [i, p] of products.entries()) {
    const attributes: [string, string][] = [
      ["产地", ORIGINS[p.attribute_id] ?? "中国"],
      ["年份", String(2015 + (i % 9))],
      ["净含量", `${[357, 200, 100, 250][i % 4]}克`],
      ["储存方式", "常温、干燥、避光、无异味"],
    ];
    for (const [position, [name, value]] of attributes.entries()) {
      await catalogue.insertProductAttribute(db, { product_id: p.id, name, value, position });
    }
    // The first goods of each category get a gallery of two or three pictures.
    if (pictures && i % 4 !== 3 && i < 12) {
      const count = 2 + (i % 2);
      for (let k = 0; k < count; k++) {
        const png = await demoPicture(
          ["#8cb875", "#b9770e", "#5d6d7e"][k] ?? "#8cb875",
          (["leaf", "cup", "circle"] as const)[k] ?? "leaf",
        );
        const { path } = await storeImage(pictures, db, png, new Date(now));
        await catalogue.insertProductPicture(db, { product_id: p.id, path, position: k });
      }
    }
  }
  return products.map((p) => p.id);
}

async function seedComments(db: Db, productIds: number[], now: number): Promise<void> {
  const customers: number[] = [];
  for (const c of DEMO_CUSTOMERS) {
    const user = await findUserByMobile(db, c.mobile);
    if (user) customers.push(user.id);
  }
  if (customers.length === 0) return;
  // Products 1, 2, 3 and 6 of the list have comments; the others have none.
  for (const [n, index] of [0, 1, 2, 5].entries()) {
    const productId = productIds[index];
    if (productId === undefined) continue;
    for (let k = 0; k < 4 - (n % 3); k++) {
      const [grade, content] = COMMENTS[(n + k) % COMMENTS.length]!;
      await catalogue.insertProductComment(
        db,
        {
          productId,
          orderId: null,
          userId: customers[(n + k) % customers.length]!,
          grade,
          content,
        },
        now - (k + 1) * 3 * DAY - n * 3_600_000,
      );
    }
  }
}

async function lineOf(db: Db, productId: number, number: number): Promise<NewOrderLine> {
  const p = await catalogue.getProductForLine(db, productId);
  return { productId: p.id, name: p.name, priceCents: p.price_cents, number, imgPath: p.picture };
}

/** Idempotent: runs when the demo seller exists and has no mall orders yet. */
export async function seedMallDemo(db: Db, now: number, pictures?: PictureStore): Promise<void> {
  const seller = await findUserByMobile(db, SELLER);
  if (!seller) return;
  if (await mallOrders.hasOrdersOf(db, seller.id)) return;
  const productIds = await seedGoodsDetails(db, pictures, now);
  if (productIds.length < 8) return;
  await seedComments(db, productIds, now);

  const addressId = await addresses.insertAddress(
    db,
    seller.id,
    { ...DEMO_ADDRESS, isdefault: "1" },
    now - 30 * DAY,
  );
  for (let k = 0; k < 2; k++) {
    await mallOrders.insertVoucher(db, seller.id, VOUCHER_CENTS, now - 20 * DAY);
  }

  const address = { id: addressId, ...DEMO_ADDRESS };
  const order = async (daysAgo: number, lines: [index: number, number: number][]) => {
    const built: NewOrderLine[] = [];
    for (const [index, number] of lines) built.push(await lineOf(db, productIds[index]!, number));
    return insertOrder(db, { userId: seller.id, lines: built, address, now: now - daysAgo * DAY });
  };
  const at = (daysAgo: number) => ({ now: now - daysAgo * DAY });

  // My orders, one list after the other: awaiting payment (two), shipment, receipt, evaluation, done.
  await order(0, [[3, 2]]);
  await order(1, [
    [4, 1],
    [6, 1],
  ]);
  const paid = await order(2, [[7, 1]]);
  await confirmPayment(db, paid.id, at(2));
  const shipped = await order(5, [[1, 2]]);
  await confirmPayment(db, shipped.id, at(5));
  await moveOrder(db, shipped.id, "ship", at(4));
  await parcels.insertParcel(
    db,
    {
      orderId: shipped.id,
      com: "yuantong",
      nu: DEMO_PARCEL,
      state: "0",
      events: JSON.stringify([
        { context: "快件已到达【杭州转运中心】", time: "2026-12-30 08:12:40" },
        { context: "快件已从【昆明转运中心】发出", time: "2026-12-29 21:05:11" },
        { context: "快件已揽收", time: "2026-12-29 10:30:02" },
      ]),
    },
    now - 4 * DAY,
    now - 2 * DAY,
  );
  const received = await order(9, [[2, 1]]);
  await confirmPayment(db, received.id, at(9));
  await moveOrder(db, received.id, "ship", at(8));
  await moveOrder(db, received.id, "sign", at(6));
  const completed = await order(15, [[0, 1]]);
  await confirmPayment(db, completed.id, at(15));
  await moveOrder(db, completed.id, "ship", at(14));
  await moveOrder(db, completed.id, "sign", at(12));
  await catalogue.insertProductComment(
    db,
    {
      productId: productIds[0]!,
      orderId: completed.id,
      userId: seller.id,
      grade: 5,
      content: "回甘明显，已推荐给店里的老客人。",
    },
    now - 11 * DAY,
  );
  await moveOrder(db, completed.id, "file", at(11));
  const cancelled = await order(20, [[5, 1]]);
  await moveOrder(db, cancelled.id, "cancel", at(19));

  for (const [index, number] of [
    [3, 2],
    [8, 1],
  ] as const) {
    await cart.insertCartLine(db, seller.id, productIds[index]!, number, now - DAY + index);
  }
}
