import type { FastifyInstance } from "fastify";
import type { BookingOrderRow } from "../services/bookings.js";
import { call } from "./harness.js";

/* Calls as the merchant's screens send them, for tests that read what a screen shows. */

/** One page (of 20) of the tea master's desk in a status, as the desk screen asks for it. */
export async function deskPage(
  app: FastifyInstance,
  cookie: string,
  masterId: number,
  status: string,
  start = "1",
): Promise<BookingOrderRow[]> {
  const res = await call(
    app,
    {
      beanId: "specialistOrderImpl",
      method: "selectListByUserId",
      teaMasterId: String(masterId),
      start,
      limit: "20",
      status,
    },
    cookie,
  );
  return res.body as unknown as BookingOrderRow[];
}

/** A call of the seller's order screens, with the seller's id filled in; answers the body. */
export async function sellerOrders(
  app: FastifyInstance,
  cookie: string,
  sellerId: string,
  method: string,
  map: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const res = await call(
    app,
    { beanId: "orderInfoImpl", method, user_id: sellerId, ...map },
    cookie,
  );
  return res.body;
}

/** The first page of the order list's tab for a status and payment state ("" for any). */
export function orderTab(
  app: FastifyInstance,
  cookie: string,
  sellerId: string,
  status: string,
  paystatus: string,
): Promise<Record<string, unknown>> {
  return sellerOrders(app, cookie, sellerId, "orderList", {
    status,
    paystatus,
    start: "1",
    limit: "20",
  });
}
