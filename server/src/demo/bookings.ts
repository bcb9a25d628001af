import type { DemoTools } from "./tools.js";
import sharp from "sharp";
import type { Db } from "../db/database.js";
import * as bookings from "../repositories/bookings.js";
import * as evaluations from "../repositories/evaluations.js";
import * as images from "../repositories/images.js";
import * as teaHouses from "../repositories/teaHouses.js";
import type { BookingStatus } from "../services/bookingStates.js";
import { createBooking } from "../services/bookings.js";
import { storeImage } from "../services/images.js";
import { AVATAR_IMG_TYPE } from "../services/uploadKinds.js";
import { createUser, findUserByMobile } from "../services/users.js";
import { SCHEDULE_DAYS } from "../services/scheduleDays.js";
import type { PictureStore } from "../services/pictureStore.js";

/*
 * Demo tea houses (the demo tea master works in the first), customers with avatars, and the demo
 * tea master's bookings in every status. The demo schedule is seeded first: the bookings inside
 * the bookable week take slots it opened.
 */

export const DEMO_MASTER_MOBILE = "13800000003";

export const DEMO_TEA_HOUSES = [
  {
    name: "静心茶舍",
    address: "杭州市西湖区龙井路 18 号",
    longitude: 120.1234,
    latitude: 30.2345,
    hue: "#8cb875",
  },
  {
    name: "半山茶社",
    address: "杭州市上城区南山路 66 号",
    longitude: 120.1621,
    latitude: 30.2413,
    hue: "#b59a6a",
  },
  {
    name: "听雨轩",
    address: "杭州市拱墅区大关路 9 号",
    longitude: 120.1496,
    latitude: 30.3102,
    hue: "#6a8fb5",
  },
] as const;

export const DEMO_CUSTOMERS = [
  { mobile: "13700000101", nickName: "清风徐来", hue: "#e07a5f" },
  { mobile: "13700000102", nickName: "茶香满袖", hue: "#3d405b" },
  { mobile: "13700000103", nickName: "云中漫步", hue: "#81b29a" },
  { mobile: "13700000104", nickName: "一叶知秋", hue: "#f2cc8f" },
  { mobile: "13700000105", nickName: "煮雪烹茶", hue: "#6d597a" },
  { mobile: "13700000106", nickName: "山间明月", hue: "#355070" },
] as const;

/** How many demo bookings per status: more than one page of 20 new ones. */
export const DEMO_BOOKING_COUNTS: Readonly<Record<BookingStatus, number>> = {
  "1": 26,
  "2": 3,
  "3": 3,
  "4": 3,
  "5": 2,
  "6": 2,
  "7": 4,
};

const DEMO_COMMENTS = [
  "茶艺精湛，讲解细致",
  "环境很好，下次再约",
  "泡茶手法专业，推荐",
  "服务周到，茶很香",
];

/** A small round picture in one colour: enough to tell the demo customers apart. */
async function picture(hue: string, size = 120): Promise<Buffer> {
  const r = size / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>` +
    `<circle cx="${r}" cy="${r}" r="${r}" fill="${hue}"/>` +
    `<circle cx="${r}" cy="${r * 0.8}" r="${r * 0.34}" fill="#ffffff" fill-opacity="0.85"/>` +
    `<ellipse cx="${r}" cy="${r * 1.62}" rx="${r * 0.6}" ry="${r * 0.42}" fill="#ffffff" fill-opacity="0.85"/>` +
    `</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * A landscape picture of a tea house: tiled two-tier roof with upturned eaves, red pillars,
 * lit windows and lanterns, against a sky in the house's own colour.
 */
async function teaHousePicture(hue: string): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="280" viewBox="0 0 180 140">` +
    `<rect width="180" height="140" fill="${hue}"/>` +
    `<rect width="180" height="140" fill="#ffffff" fill-opacity="0.35"/>` +
    `<circle cx="148" cy="26" r="11" fill="#fff6d5"/>` +
    `<path d="M0 104 Q40 84 80 100 Q120 82 180 98 V140 H0 Z" fill="${hue}"/>` +
    `<rect y="118" width="180" height="22" fill="#7a5c44"/>` +
    `<rect x="40" y="70" width="100" height="48" fill="#f4ead5"/>` +
    `<rect x="44" y="70" width="6" height="48" fill="#9c3b2c"/>` +
    `<rect x="130" y="70" width="6" height="48" fill="#9c3b2c"/>` +
    `<rect x="56" y="82" width="16" height="14" fill="#f7d774"/>` +
    `<rect x="108" y="82" width="16" height="14" fill="#f7d774"/>` +
    `<path d="M80 118 V92 Q90 84 100 92 V118 Z" fill="#9c3b2c"/>` +
    `<path d="M20 72 Q36 68 46 54 H134 Q144 68 160 72 Q90 64 20 72 Z" fill="#3f4a4f"/>` +
    `<rect x="52" y="54" width="76" height="6" fill="#e9dcc0"/>` +
    `<path d="M44 54 Q58 50 64 38 H116 Q122 50 136 54 Z" fill="#3f4a4f"/>` +
    `<rect x="62" y="33" width="56" height="5" rx="2" fill="#2f3639"/>` +
    `<rect x="76" y="42" width="28" height="9" fill="#9c3b2c"/>` +
    `<line x1="36" y1="70" x2="36" y2="76" stroke="#2f3639"/>` +
    `<line x1="144" y1="70" x2="144" y2="76" stroke="#2f3639"/>` +
    `<ellipse cx="36" cy="82" rx="5" ry="7" fill="#d64541"/>` +
    `<ellipse cx="144" cy="82" rx="5" ry="7" fill="#d64541"/>` +
    `</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

function dayText(base: Date, offsetDays: number): string {
  const d = new Date(base.getTime() + offsetDays * 86_400_000);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
}

/** Parts of the day the demo bookings inside the bookable week take: those the demo schedule opens. */
const IN_WEEK_PARTS = ["1", "2", "1,2"];
const ANY_PARTS = ["1", "2", "3", "1,2", "2,3"];

/**
 * Where the k-th demo booking in `status` lies: days from today and its parts of the day. New
 * ones lie past the bookable week, one a day, so the demo week keeps open slots for customers;
 * the confirmed ones take a day each inside the week; finished ones lie behind, each one that
 * holds its slots on a day of its own, so no two of them share a slot.
 */
function demoPlacement(status: BookingStatus, k: number): { offset: number; parts: string } {
  switch (status) {
    case "1":
      return {
        offset: SCHEDULE_DAYS + DEMO_BOOKING_COUNTS["1"] - 1 - k,
        parts: ANY_PARTS[k % ANY_PARTS.length]!,
      };
    case "3":
      return { offset: DEMO_BOOKING_COUNTS["3"] - k, parts: IN_WEEK_PARTS[k % 3]! };
    case "4":
      return {
        offset: DEMO_BOOKING_COUNTS["3"] + DEMO_BOOKING_COUNTS["4"] - k,
        parts: IN_WEEK_PARTS[k % 3]!,
      };
    case "5":
      // Both in service today, one in the morning and one in the afternoon.
      return { offset: 0, parts: IN_WEEK_PARTS[k % 2]! };
    case "2":
      // Cancelled bookings hold nothing.
      return { offset: -(k + 1) * 3, parts: ANY_PARTS[k % ANY_PARTS.length]! };
    case "6":
      return { offset: -(k * 3 + 1), parts: ANY_PARTS[(k + 2) % ANY_PARTS.length]! };
    case "7":
      return { offset: -(k + 1) * 3, parts: ANY_PARTS[(k + 4) % ANY_PARTS.length]! };
  }
}

/**
 * Idempotent: does nothing when the demo tea master is missing or already has bookings.
 * `digest` is the demo password's MD5; without `pictures` nobody gets a picture.
 */
export async function seedBookingsDemo(
  db: Db,
  digest: string,
  tools: DemoTools,
  pictures?: PictureStore,
): Promise<void> {
  const master = await findUserByMobile(db, DEMO_MASTER_MOBILE);
  if (!master) return;
  if (await bookings.hasBookingsOfMaster(db, master.id)) return;
  const root = pictures;
  const now = tools.now;

  const houseIds: number[] = [];
  for (const house of DEMO_TEA_HOUSES) {
    const existing = await teaHouses.findTeaHouseIdByName(db, house.name);
    if (existing !== undefined) {
      houseIds.push(existing);
      continue;
    }
    const img = root
      ? (await storeImage(root, db, await teaHousePicture(house.hue), new Date(now))).path
      : "";
    const houseId = await teaHouses.insertTeaHouse(db, {
      name: house.name,
      address: house.address,
      img_path: img,
      longitude: house.longitude,
      latitude: house.latitude,
      created_at: now,
    });
    houseIds.push(houseId);
  }
  // The demo tea master works in the first tea house.
  if ((await teaHouses.teaHouseIdOfMaster(db, master.id)) === undefined) {
    await teaHouses.saveMembership(db, master.id, houseIds[0]!, now);
  }

  const customerIds: number[] = [];
  for (const c of DEMO_CUSTOMERS) {
    const user =
      (await findUserByMobile(db, c.mobile)) ??
      (await createUser(
        db,
        {
          mobile: c.mobile,
          passwordDigest: digest,
          userType: "1",
          nickName: c.nickName,
        },
        tools.hasher,
        now,
      ));
    customerIds.push(user.id);
    if (root) {
      const stored = await storeImage(root, db, await picture(c.hue), new Date(now));
      await images.insertImage(
        db,
        {
          path: stored.path,
          userId: user.id,
          contentType: stored.contentType,
          kind: AVATAR_IMG_TYPE,
        },
        now,
      );
    }
  }

  // Open bookings lie ahead, finished ones behind; older rows first so the newest ids are the nearest.
  // Inside the bookable week they are booked as a customer books, on slots the schedule opened;
  // the others lie where no customer could book now, so they are placed past the week's check.
  const today = new Date(now);
  let n = 0;
  for (const status of Object.keys(DEMO_BOOKING_COUNTS) as BookingStatus[]) {
    for (let k = 0; k < DEMO_BOOKING_COUNTS[status]; k++, n++) {
      const { offset, parts } = demoPlacement(status, k);
      const id = await createBooking(
        db,
        {
          customerId: customerIds[n % customerIds.length]!,
          masterId: master.id,
          teaDate: dayText(today, offset),
          dayParts: parts,
          teaHouseId: houseIds[n % houseIds.length]!,
          status,
          createdAt: now - (200 - n) * 60_000,
          notify: false,
          bypassWindow: offset < 0 || offset >= SCHEDULE_DAYS,
        },
        now,
      );
      if (status === "7") {
        const booking = await bookings.getBookingParties(db, id);
        await evaluations.insertEvaluation(db, {
          booking_id: id,
          master_id: master.id,
          customer_id: booking.customer_id,
          grade_num: 5 - (k % 2),
          content: DEMO_COMMENTS[k % DEMO_COMMENTS.length]!,
          create_date: now + offset * 86_400_000,
        });
      }
    }
  }
}
