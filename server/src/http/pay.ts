import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { verifyOrderText } from "../services/paySandbox.js";
import { startPayment } from "../services/payments.js";
import { Refusal, refusalAnswer } from "../refusals.js";
import { confirmPayment } from "../services/orders.js";
import { centsToYuan } from "../services/prices.js";
import { sendSessionExpired, sessionOf } from "./session.js";

export const PAY_PATH = "/tea/payService.do";
/** Where the sandbox provider reports a paid order text. */
export const PAY_CONFIRM_PATH = `${PAY_PATH}/confirm`;

/** The one way the payment screen pays: "1", the Alipay row. */
const PAY_TYPES: ReadonlySet<string> = new Set(["1"]);
const CANNOT_PAY = "-1";

function single(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The order text for the session user's order `orderId`, or "-1" when it cannot be paid: not the
 * session user's (or `userid` names someone else), unknown, not awaiting payment, an unknown pay type.
 */
async function orderText(app: FastifyInstance, request: FastifyRequest, userId: number) {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const orderId = single(query.orderId);
  const userid = single(query.userid);
  const payType = single(query.payType);
  if (!/^\d{1,15}$/.test(orderId) || userid !== String(userId) || !PAY_TYPES.has(payType)) {
    return CANNOT_PAY;
  }
  const { database, clock } = app.lumora;
  const text = await startPayment(database.db, userId, Number(orderId), payType, clock.now());
  return text ?? CANNOT_PAY;
}

async function handleOrderText(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const { settings, database, clock } = app.lumora;
  const session = await sessionOf(request, reply, database.db, settings, clock.now());
  if (!session) {
    sendSessionExpired(reply);
    return reply;
  }
  const text = await orderText(app, request, session.userId);
  return reply.type("text/plain; charset=utf-8").header("cache-control", "no-store").send(text);
}

function reportedText(body: unknown): string {
  if (typeof body === "string") return body.trim();
  if (body && typeof body === "object" && "orderInfo" in body) return single(body.orderInfo);
  return "";
}

/**
 * The sandbox provider's notice that an order text was paid. It needs no session: the signature
 * is the proof, and the amount paid must still be the order's charge.
 */
async function handleConfirm(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  reply.header("cache-control", "no-store");
  const { db } = app.lumora.database;
  const verified = await verifyOrderText(db, reportedText(request.body), app.lumora.clock.now());
  if (!verified.ok) return reply.send(refusalAnswer(new Refusal("BAD_REQUEST", verified.reason)));
  try {
    const paid = await db.transaction().execute((trx) =>
      confirmPayment(trx, verified.text.orderId, {
        expectedCents: verified.text.amountCents,
        now: app.lumora.clock.now(),
      }),
    );
    return reply.send({
      state: "1",
      orderId: String(paid.order.id),
      paid: centsToYuan(paid.paidCents),
    });
  } catch (error) {
    if (error instanceof Refusal) return reply.send(refusalAnswer(error));
    throw error;
  }
}

export async function payEndpoint(app: FastifyInstance): Promise<void> {
  const options = { bodyLimit: 16 * 1024 };
  app.get(PAY_PATH, options, (request, reply) => handleOrderText(app, request, reply));
  app.post(PAY_PATH, options, (request, reply) => handleOrderText(app, request, reply));
  app.post(PAY_CONFIRM_PATH, options, (request, reply) => handleConfirm(app, request, reply));
}
