import type { Db } from "../db/database.js";
import { insertSaleOrderLine } from "../repositories/earnings.js";
import { firstProducts } from "../repositories/products.js";
import { updateApplicationReturning } from "../repositories/applications.js";
import { findTeaHouseIdByName, insertTeaHouse } from "../repositories/teaHouses.js";
import { editableApplication } from "./applications.js";
import type { PasswordHasher } from "./passwords.js";
import { md5Hex } from "./passwords.js";
import type { BookingStatus } from "./bookingStates.js";
import { createBooking } from "./bookings.js";
import { dayKeyAt } from "./days.js";
import { bindSuperior, recordSaleCommission } from "./earningsLedger.js";
import { createUser, findUserByMobile } from "./users.js";

/*
 * Test fixtures: a small world of fresh accounts, their referral network, their sales and their
 * bookings, each at a time the test chooses, so a browser test checks figures it made itself.
 */

export interface WorldAccount {
  mobile: string;
  userType: "1" | "2" | "3";
  nickName: string;
  remark?: string;
  /** The mobile of the account's superior, created earlier in the same world. */
  superior?: string;
  /** A seller whose tea-master application is under review. */
  applied?: boolean;
}

export interface WorldSale {
  orderNo: string;
  /** The mobile of the account whose referral code the buyer used. */
  seller: string;
  paidCents: number;
  /** When the order was paid (ms since the epoch); its local day is the order day. */
  at: number;
  /** The order's product lines: [unit cents, quantity]. */
  lines: [number, number][];
}

export interface WorldBooking {
  customer: string;
  master: string;
  /** A moment of the tea day (ms since the epoch). */
  at: number;
  dayParts: string;
  amountCents: number;
  status: BookingStatus;
  /** A tea house's name; one without a picture or position is made when none has it. */
  teaHouse?: string;
}

export interface World {
  password: string;
  accounts: WorldAccount[];
  sales: WorldSale[];
  bookings: WorldBooking[];
}

async function idOf(db: Db, mobile: string): Promise<number> {
  const user = await findUserByMobile(db, mobile);
  if (!user) throw new Error(`no account ${mobile} in the world`);
  return user.id;
}

/** Writes the world; answers the ids of its bookings, in the order given. */
export async function buildWorld(
  db: Db,
  world: World,
  hasher: PasswordHasher,
  now: number,
): Promise<number[]> {
  const digest = md5Hex(world.password);
  for (const account of world.accounts) {
    const user = await createUser(
      db,
      {
        mobile: account.mobile,
        passwordDigest: digest,
        userType: account.userType,
        nickName: account.nickName,
        remark: account.remark ?? "",
      },
      hasher,
      now,
    );
    if (account.superior) await bindSuperior(db, user.id, await idOf(db, account.superior), now);
    if (account.applied) {
      const draft = await editableApplication(db, user.id, now);
      await updateApplicationReturning(db, draft.id, {
        status: "pending",
        submitted_at: now,
        updated_at: now,
      });
    }
  }
  const products = await firstProducts(db, 1);
  for (const sale of world.sales) {
    const orderDate = dayKeyAt(new Date(sale.at));
    await recordSaleCommission(db, {
      orderNo: sale.orderNo,
      sellerId: await idOf(db, sale.seller),
      paidCents: sale.paidCents,
      orderDate,
      createdAt: sale.at,
    });
    const product = products[0];
    if (!product) continue;
    for (const [unitCents, number] of sale.lines) {
      await insertSaleOrderLine(db, {
        order_no: sale.orderNo,
        product_id: product.id,
        product_name: product.name,
        img_path: product.picture,
        unit_cents: unitCents,
        number,
        created_at: sale.at,
      });
    }
  }
  const bookingIds: number[] = [];
  for (const booking of world.bookings) {
    const name = booking.teaHouse;
    const teaHouseId = name
      ? ((await findTeaHouseIdByName(db, name)) ??
        (await insertTeaHouse(db, {
          name,
          address: "",
          img_path: "",
          longitude: null,
          latitude: null,
          created_at: now,
        })))
      : null;
    bookingIds.push(
      await createBooking(
        db,
        {
          customerId: await idOf(db, booking.customer),
          masterId: await idOf(db, booking.master),
          teaDate: dayKeyAt(new Date(booking.at)),
          dayParts: booking.dayParts,
          teaHouseId,
          amountCents: booking.amountCents,
          status: booking.status,
          createdAt: booking.at - 86_400_000,
          notify: false,
          bypassWindow: true,
        },
        now,
      ),
    );
  }
  return bookingIds;
}
