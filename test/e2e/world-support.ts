import type { Page } from "playwright-core";
import type { Harness } from "./harness";
import { LOGIN, PASSWORD, typeSignIn, waitForFront } from "./signin-support";

/*
 * Fresh accounts with sales and bookings at chosen times, built through the server's test-only
 * `world` route, and the figures the screens must show for them, worked out from those rows.
 */

export const DAY_MS = 86_400_000;

/** Calls the test server without a session; answers the decoded answer, refusing a failure. */
export async function serverCall(
  harness: Harness,
  map: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${harness.server.url}/tea/InterfaceServerMobile.do`, {
    method: "POST",
    body: new URLSearchParams({ pdata: JSON.stringify(map) }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (String(answer.state) !== "1") {
    throw new Error(`${String(map.method)} refused: ${JSON.stringify(answer)}`);
  }
  return answer;
}

/** Sets the test server's clock to the instant `at`; answers the server time after it. */
export async function setServerClock(harness: Harness, at: number): Promise<number> {
  return Number((await serverCall(harness, { beanId: "testImpl", method: "moveClock", at })).now);
}

/** The test server's time now. */
export async function serverNow(harness: Harness): Promise<number> {
  const answer = await serverCall(harness, { beanId: "testImpl", method: "moveClock", ms: 0 });
  return Number(answer.now);
}

/** The account `mobile` as the server holds it (read through a session of the test's own). */
export async function heldAccount(
  harness: Harness,
  mobile: string,
): Promise<{ id: string; nick_name: string; features_code: string; remark: string }> {
  const answer = await serverCall(harness, { beanId: "testImpl", method: "signInAs", mobile });
  return answer.user as { id: string; nick_name: string; features_code: string; remark: string };
}

/**
 * Moves the server to noon of its own day and answers that instant. The demo week is seeded from
 * the day the server started: at noon of that day neither the server nor a phone set to the same
 * instant reaches the next day while a case runs, however late the case started.
 */
export async function pinToNoon(harness: Harness): Promise<number> {
  const noon = new Date(await serverNow(harness));
  noon.setHours(12, 0, 0, 0);
  return setServerClock(harness, noon.getTime());
}

let made = 0;
/** A mobile no other account in this test server has: the demo world uses other prefixes. */
export function freshMobile(): string {
  made += 1;
  return `139${String(process.pid % 10_000).padStart(4, "0")}${String(made).padStart(4, "0")}`;
}

let orders = 0;
/** An unused order number of the mall's shape (LM, the day, a serial above the demo's). */
export function freshOrderNo(at: number): string {
  orders += 1;
  const d = new Date(at);
  const day = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
  return `LM${day}${9000 + orders}`;
}

export interface Account {
  mobile: string;
  userType: "1" | "2" | "3";
  nickName: string;
  remark?: string;
  superior?: string;
  /** A seller whose tea-master application is under review. */
  applied?: boolean;
}

export interface Sale {
  orderNo: string;
  seller: string;
  paidCents: number;
  at: number;
  lines: [unitCents: number, quantity: number][];
}

/** A recorded sale by `seller`, paid at `at`, with a fresh order number. */
export function sale(
  seller: string,
  paidCents: number,
  at: number,
  lines: Sale["lines"] = [],
): Sale {
  return { orderNo: freshOrderNo(at), seller, paidCents, at, lines };
}

export interface Booking {
  customer: string;
  master: string;
  at: number;
  dayParts: string;
  amountCents: number;
  status: "1" | "2" | "3" | "4" | "5" | "6" | "7";
  teaHouse?: string;
}

export interface World {
  accounts: Account[];
  sales?: Sale[];
  bookings?: Booking[];
}

/** Writes the world (every account's password is the demo one); answers its booking ids. */
export async function buildWorld(harness: Harness, world: World): Promise<number[]> {
  const answer = await serverCall(harness, {
    beanId: "testImpl",
    method: "world",
    password: PASSWORD,
    accounts: world.accounts,
    sales: world.sales ?? [],
    bookings: world.bookings ?? [],
  });
  return (answer.bookingIds as unknown[]).map(Number);
}

/** The earnings rules: percent of the paid amount for the seller and the two superiors above. */
export const RATES = [10, 5, 2] as const;

/** How far above the sale's seller `mobile` is (0 the seller itself), or undefined. */
export function levelOf(world: World, sale: Sale, mobile: string): number | undefined {
  let at: string | undefined = sale.seller;
  for (let level = 0; at !== undefined && level < RATES.length; level++) {
    if (at === mobile) return level;
    at = world.accounts.find((a) => a.mobile === at)?.superior;
  }
  return undefined;
}

/** What a sale earns `mobile` in cents (each share rounded down), and at what percent. */
export function earning(
  world: World,
  sale: Sale,
  mobile: string,
): { scale: number; cents: number } | undefined {
  const level = levelOf(world, sale, mobile);
  if (level === undefined) return undefined;
  const scale = RATES[level]!;
  return { scale, cents: Math.floor((sale.paidCents * scale) / 100) };
}

/** The sales that earned `mobile` something with their day inside [from, to] (Dates, by day). */
export function earnedIn(world: World, mobile: string, from: Date, to: Date) {
  const first = startOfDay(from).getTime();
  const last = startOfDay(to).getTime() + DAY_MS - 1;
  return (world.sales ?? [])
    .filter((s) => s.at >= first && s.at <= last)
    .flatMap((sale) => {
      const earned = earning(world, sale, mobile);
      return earned ? [{ sale, ...earned }] : [];
    })
    .sort((a, b) => b.sale.at - a.sale.at);
}

export const pad = (n: number): string => String(n).padStart(2, "0");
export const ymd = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const money = (cents: number): string => (cents / 100).toFixed(2);
export const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);
export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const firstOfMonth = (d: Date, monthsBefore = 0): Date =>
  new Date(d.getFullYear(), d.getMonth() - monthsBefore, 1);

/**
 * A phone whose clock starts at the server's time now, signed in as `mobile` through the form.
 */
export async function phoneSignedInAs(harness: Harness, mobile: string): Promise<Page> {
  const page = await harness.newPhone("", { clockAt: await serverNow(harness) });
  const login = await harness.view(page, LOGIN);
  await login.getByRole("button", { name: "登　录" }).waitFor();
  await typeSignIn(login, mobile, PASSWORD);
  await waitForFront(page, "homePage-id");
  return page;
}
