import { expect } from "vitest";
import type { Frame, Page } from "playwright-core";
import type { Harness } from "./harness";
import { shellState } from "./signin-support";

export const CART = "/www/dev/pages/shoppingcar/shoppingcar.html";
export const ORDERS = "/www/dev/pages/order/orderlist.html";
export const SELLER_CODE = "LMS002";
export const MASTER_CODE = "LMT003";

/** Cents of a shown amount such as "¥59.90" or "119.8". */
export function cents(shown: string | null): number {
  const match = /(-?\d+)(?:\.(\d{1,2}))?/.exec(shown ?? "");
  if (!match) throw new Error(`no amount in ${JSON.stringify(shown)}`);
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

export const twoDecimals = (c: number): string =>
  `${Math.floor(c / 100)}.${String(c % 100).padStart(2, "0")}`;

/** Waits for the shell's alert, checks its text and closes it. */
export async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.locator(".dialog-card.dialog-alert").first();
  const message = alert.locator(".dialog-message");
  if (typeof text === "string") {
    await expect.poll(() => message.textContent(), { timeout: 10_000 }).toBe(text);
  } else {
    await expect.poll(() => message.textContent(), { timeout: 10_000 }).toMatch(text);
  }
  await alert.locator(".dialog-button").first().click();
  await expect.poll(() => page.locator(".dialog-card.dialog-alert").count()).toBe(0);
}

/** Waits until the shell's waiting indicator is down. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(async () => (await shellState(page)).waiting, { timeout: 10_000 }).toBeNull();
}

/** Starts a server session for `mobile` from the page and writes the session keys sign-in writes. */
export async function signInFromPage(page: Page, mobile: string): Promise<string> {
  return page.evaluate(async (who) => {
    const body = new URLSearchParams({
      pdata: JSON.stringify({ beanId: "testImpl", method: "signInAs", mobile: who }),
    });
    const res = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    const answer = (await res.json()) as {
      user: { id: string; nick_name: string; user_type: string; features_code: string };
    };
    localStorage.setItem("lumora.kv:_userId", String(answer.user.id));
    localStorage.setItem("lumora.kv:_nickName", answer.user.nick_name);
    localStorage.setItem("lumora.kv:_userType", answer.user.user_type);
    localStorage.setItem("lumora.kv:_featuresCode", answer.user.features_code);
    return String(answer.user.id);
  }, mobile);
}

/** Calls the JSON endpoint from the page, with the page's session. */
export function callServer(
  page: Page,
  map: Record<string, string>,
): Promise<Record<string, unknown>> {
  return page.evaluate(async (pdata) => {
    const body = new URLSearchParams({ pdata: JSON.stringify(pdata) });
    const res = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    return (await res.json()) as Record<string, unknown>;
  }, map);
}

/** A phone signed in as `mobile`, started on the screen at `launch`. */
export async function phoneOn(
  harness: Harness,
  mobile: string,
  launch: string,
): Promise<{ page: Page; userId: string }> {
  const page = await harness.newPhone(
    `?splash=off&launch=${encodeURIComponent("/www/dev/pages/devtest/shell-placeholder.html")}`,
  );
  const userId = await signInFromPage(page, mobile);
  await page.goto(`${harness.server.url}/?splash=off&launch=${encodeURIComponent(launch)}`);
  return { page, userId };
}

/** A signed-in page of its own, for setting up through the server what a case works on. */
export interface Setup {
  userId: string;
  /** The signed-in user's own referral code. */
  code: string;
  call: ServerCall;
}

/** Runs `prepare` on a fresh page signed in as `mobile`, then closes that page. */
export async function prepareAs<T>(
  harness: Harness,
  mobile: string,
  prepare: (setup: Setup) => Promise<T>,
): Promise<T> {
  const page = await harness.newPhone(
    `?splash=off&launch=${encodeURIComponent("/www/dev/pages/devtest/shell-placeholder.html")}`,
  );
  try {
    const userId = await signInFromPage(page, mobile);
    const code = await page.evaluate(() => localStorage.getItem("lumora.kv:_featuresCode") ?? "");
    return await prepare({ userId, code, call: (map) => callServer(page, map) });
  } finally {
    await page.context().close();
  }
}

/** A product of the mall, as the server lists it. */
export interface Goods {
  id: string;
  name: string;
  priceCents: number;
  stock: number;
}

/** The screen's categories, in the order of its tabs. */
export const CATEGORIES = ["82", "83", "84", "85"] as const;
/** Goods the mall loads at a time. */
export const MALL_PAGE = 20;

/** A mall row as the server lists it. */
export interface ListedRow {
  id: string;
  name: string;
  price: string;
  ptotal: string;
  picture: string;
  productHTML: string;
}

export type ServerCall = (map: Record<string, string>) => Promise<Record<string, unknown>>;

/** One page of the mall's goods of `category`, asked for as the mall screen asks. */
export async function mallPage(
  call: ServerCall,
  category: string,
  options: { title?: string; page?: number } = {},
): Promise<{ rows: ListedRow[]; total: number }> {
  const answer = await call({
    beanId: "productInfoImpl",
    method: "productList",
    attributeId: category,
    sale: "y",
    isnew: "n",
    status: "2",
    title: options.title ?? "",
    start: String(options.page ?? 1),
    limit: String(MALL_PAGE),
  });
  const rows = (answer.data as ListedRow[]).map((r) => ({
    id: String(r.id),
    name: String(r.name),
    price: String(r.price),
    ptotal: String(r.ptotal),
    picture: String(r.picture ?? ""),
    productHTML: String(r.productHTML ?? ""),
  }));
  return { rows, total: Number(answer.total) };
}

/** The first `count` goods the mall lists in `category` that have at least `stock` in store. */
export async function listedGoods(
  setup: Setup,
  count: number,
  stock = 10,
  category: string = CATEGORIES[0],
): Promise<Goods[]> {
  const { rows } = await mallPage(setup.call, category);
  const goods = rows
    .map((p) => ({
      id: p.id,
      name: p.name,
      priceCents: cents(p.price),
      stock: Number(p.ptotal),
    }))
    .filter((g) => g.stock >= stock)
    .slice(0, count);
  if (goods.length < count) throw new Error(`fewer than ${count} goods with ${stock} in store`);
  return goods;
}

export interface CartLine {
  goods: Goods;
  quantity: number;
}

/** Empties the user's cart and puts exactly `lines` in it. */
export async function fillCart(setup: Setup, lines: CartLine[]): Promise<void> {
  const user = { user_id: setup.userId };
  const held = await setup.call({ beanId: "orderInfoImpl", method: "queryCart", ...user });
  for (const line of held.data as Array<{ productID: string }>) {
    await setup.call({
      beanId: "orderInfoImpl",
      method: "deleteForCart",
      productID: String(line.productID),
      ...user,
    });
  }
  for (const { goods, quantity } of lines) {
    const added = await setup.call({
      beanId: "orderInfoImpl",
      method: "addToCart",
      productID: goods.id,
      buyNum: String(quantity),
      ...user,
    });
    if (added.state !== "1") throw new Error(`could not add ${goods.id}: ${JSON.stringify(added)}`);
  }
}

/** Sum of the lines in cents. */
export const sumOf = (lines: CartLine[]): number =>
  lines.reduce((s, l) => s + l.goods.priceCents * l.quantity, 0);

export interface Address {
  id: string;
  name: string;
  mobile: string;
  address: string;
}

/** The user's addresses, as the server lists them. */
export async function addressesOf(setup: Setup): Promise<Address[]> {
  const listed = await setup.call({
    beanId: "userImpl",
    method: "queryAddressList",
    user_id: setup.userId,
  });
  return (listed.data as Address[] | undefined) ?? [];
}

/** Deletes every address of the user. */
export async function clearAddresses(setup: Setup): Promise<void> {
  for (const address of await addressesOf(setup)) {
    await setup.call({
      beanId: "userImpl",
      method: "deleteAddress",
      id: String(address.id),
      user_id: setup.userId,
    });
  }
}

/** Adds a default address of a name no other case uses; answers it. */
export async function addAddress(setup: Setup, name: string): Promise<Address> {
  const address = { name, mobile: "13900002222", address: `${name}的茶铺 河坊街 1号` };
  const added = await setup.call({
    beanId: "userImpl",
    method: "insertAddress",
    user_id: setup.userId,
    isdefault: "1",
    ...address,
  });
  if (added.state !== "1") throw new Error(`could not add an address: ${JSON.stringify(added)}`);
  const found = (await addressesOf(setup)).find((a) => a.name === name);
  if (!found) throw new Error(`the address ${name} is not listed`);
  return { ...address, id: String(found.id) };
}

/** Gives the user a free voucher; answers its value in cents. */
export async function grantVoucher(setup: Setup): Promise<number> {
  const granted = await setup.call({ beanId: "testImpl", method: "grantVoucher" });
  return Number(granted.valueCents);
}

/** Places an order of `lines` (put in the cart first) to `address`; answers the order id. */
export async function placeOrder(
  setup: Setup,
  lines: CartLine[],
  address: Address,
): Promise<string> {
  await fillCart(setup, lines);
  const placed = await setup.call({
    beanId: "orderInfoImpl",
    method: "insertOrder",
    user_id: setup.userId,
    productID: lines.map((l) => l.goods.id).join(","),
    addressId: address.id,
  });
  if (placed.state !== "1") throw new Error(`could not place an order: ${JSON.stringify(placed)}`);
  return String(placed.orderId);
}

export async function viewIds(page: Page): Promise<string[]> {
  return (await shellState(page)).views.map((v) => v.id);
}

export type { Frame, Page };
