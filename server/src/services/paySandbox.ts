import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database.js";
import * as paymentKeys from "../repositories/paymentKeys.js";
import { chargeCents, type OrderRow } from "./orders.js";
import { centsToYuan } from "./prices.js";

/*
 * The payment sandbox: an order text in the style of a payment platform's request, signed with
 * a key kept in the database (made on first use), and its verification when the sandbox provider
 * reports the payment. The signature binds the order and the amount, so a text cannot be altered.
 */

export const SANDBOX_SERVICE = "lumora.sandbox.pay";
/** An issued text can be paid within two hours. */
export const ORDER_TEXT_TTL_MS = 2 * 3600_000;
const KEY_NAME = "sandbox";

async function signingKey(db: Db, now: number): Promise<Buffer> {
  let row = await paymentKeys.findKey(db, KEY_NAME);
  if (!row) {
    await paymentKeys.insertKeyIfMissing(db, KEY_NAME, randomBytes(32).toString("hex"), now);
    row = await paymentKeys.findKey(db, KEY_NAME);
  }
  if (!row) throw new Error("payment key missing");
  return Buffer.from(row.secret, "hex");
}

function sign(key: Buffer, content: string): string {
  return createHmac("sha256", key).update(content, "utf8").digest("hex");
}

export interface OrderText {
  orderId: number;
  orderNo: string;
  amountCents: number;
  payType: string;
  issuedAt: number;
}

const SAFE_VALUE = /^[A-Za-z0-9._-]{0,80}$/;

/** The text handed unchanged to the platform's payment request. */
export async function issueOrderText(
  db: Db,
  order: OrderRow,
  payType: string,
  now: number,
): Promise<string> {
  const fields: [string, string][] = [
    ["service", SANDBOX_SERVICE],
    ["order_id", String(order.id)],
    ["order_no", order.order_no],
    ["total_fee", centsToYuan(chargeCents(order))],
    ["pay_type", payType],
    ["issued_at", String(now)],
    ["nonce", randomBytes(8).toString("hex")],
    ["sign_type", "HMAC-SHA256"],
  ];
  if (fields.some(([, v]) => !SAFE_VALUE.test(v))) throw new Error("unexpected order text value");
  const content = fields.map(([k, v]) => `${k}="${v}"`).join("&");
  return `${content}&sign="${sign(await signingKey(db, now), content)}"`;
}

export type VerifyResult = { ok: true; text: OrderText } | { ok: false; reason: string };

/** Checks a text the sandbox provider reports as paid. */
export async function verifyOrderText(db: Db, text: string, now: number): Promise<VerifyResult> {
  const at = text.lastIndexOf('&sign="');
  if (at < 0 || !text.endsWith('"')) return { ok: false, reason: "支付信息格式不正确" };
  const content = text.slice(0, at);
  const given = text.slice(at + 7, -1);
  const fields = new Map<string, string>();
  for (const pair of content.split("&")) {
    const m = /^([a-z_]+)="([^"]*)"$/.exec(pair);
    if (!m || fields.has(m[1]!)) return { ok: false, reason: "支付信息格式不正确" };
    fields.set(m[1]!, m[2]!);
  }
  const expected = Buffer.from(sign(await signingKey(db, now), content), "hex");
  const actual = /^[0-9a-f]{64}$/.test(given) ? Buffer.from(given, "hex") : Buffer.alloc(0);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
    return { ok: false, reason: "支付信息签名无效" };
  }
  const orderId = fields.get("order_id") ?? "";
  const fee = /^(\d{1,9})\.(\d{2})$/.exec(fields.get("total_fee") ?? "");
  const issuedAt = Number(fields.get("issued_at"));
  if (fields.get("service") !== SANDBOX_SERVICE || !/^\d{1,15}$/.test(orderId) || !fee) {
    return { ok: false, reason: "支付信息格式不正确" };
  }
  if (
    !Number.isSafeInteger(issuedAt) ||
    now - issuedAt > ORDER_TEXT_TTL_MS ||
    issuedAt > now + 60_000
  ) {
    return { ok: false, reason: "支付信息已过期，请重新发起支付" };
  }
  return {
    ok: true,
    text: {
      orderId: Number(orderId),
      orderNo: fields.get("order_no") ?? "",
      amountCents: Number(fee[1]) * 100 + Number(fee[2]),
      payType: fields.get("pay_type") ?? "",
      issuedAt,
    },
  };
}
