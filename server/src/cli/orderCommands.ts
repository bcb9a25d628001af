/*
 * Each command that changes an order checks its own arguments and hands the work to one shared
 * helper, which checks the order id, opens a transaction and turns the outcome into a printed line
 * and an exit code. Wrong arguments give 2, a refusal by the services gives 1, and other errors
 * pass on to the caller. The listing changes nothing and goes without that helper.
 */
import type { CliContext, Command } from "./command.js";
import {
  chargeCents,
  confirmPayment,
  latestOrders,
  moveOrder,
  orderById,
  statusLabel,
  type OrderMoveName,
} from "../services/orders.js";
import { Refusal } from "../refusals.js";
import { findUserByMobile } from "../services/users.js";
import { collectParcel } from "../services/parcels.js";
import { centsToYuan } from "../services/prices.js";

/* Operator commands for mall orders: the payment provider's and the warehouse's side. */

const ID = /^\d{1,15}$/;

async function step(
  orderText: string | undefined,
  { db, out }: CliContext,
  run: (db: CliContext["db"], orderId: number) => Promise<string>,
): Promise<number> {
  // At most 15 digits keep the conversion to a number exact: 999999999999999 is below
  // `Number.MAX_SAFE_INTEGER`. A missing id, `-1` and `1.5` stop here.
  if (!orderText || !ID.test(orderText)) {
    out("The order id must be a number.");
    return 2;
  }
  try {
    // What `run` does through `trx` is committed as a whole, or rolled back when it throws; the
    // line is printed only after the commit.
    const line = await db.transaction().execute((trx) => run(trx, Number(orderText)));
    out(line);
    return 0;
  } catch (error) {
    if (error instanceof Refusal) {
      out(`Refused: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

/** A tracking number of the sandbox courier: "YT" and ten digits. */
function trackingNumber(orderId: number, now: number): string {
  // Order 57 at a time ending in 123456 gives YT1234560057; order 123457 would contribute its last
  // four digits, 3457.
  return `YT${String(now).slice(-6)}${String(orderId).padStart(4, "0").slice(-4)}`;
}

export const paidCommand: Command = {
  usage: "paid <orderId>",
  summary: "the payment sandbox confirms a mall order's payment (init, unpaid -> paid)",
  run: (args, ctx) =>
    step(args[0], ctx, async (db, id) => {
      const paid = await confirmPayment(db, id, { now: ctx.clock.now() });
      // Compared with `undefined` so that a recorded commission of 0 is still reported.
      const commission =
        paid.commissionCents === undefined
          ? ""
          : `; commission ${centsToYuan(paid.commissionCents)} recorded`;
      return `Order ${id} paid ${centsToYuan(paid.paidCents)}${commission}.`;
    }),
};

export const shipCommand: Command = {
  usage: "ship <orderId> [expressNo]",
  summary: "ship a paid mall order (-> send) with a parcel of the sandbox courier",
  run: (args, ctx) => {
    const [orderId, expressNo] = args;
    if (args.length > 2 || (expressNo !== undefined && !/^[A-Za-z0-9-]{4,40}$/.test(expressNo))) {
      ctx.out(`usage: ${shipCommand.usage}`);
      return Promise.resolve(2);
    }
    return step(orderId, ctx, async (db, id) => {
      const now = ctx.clock.now();
      // The move comes first, so a refused one ends the callback before a parcel exists; a failure
      // while storing the parcel takes the move back too, as both share the transaction.
      await moveOrder(db, id, "ship", { now });
      const nu = expressNo ?? trackingNumber(id, now);
      await collectParcel(db, id, nu, now);
      return `Order ${id} shipped, parcel yuantong ${nu}.`;
    });
  },
};

/**
 * Keys are the words the operator types, values the names the order service knows: `send` becomes
 * the move `ship`. `paid` is no such move and is handled apart.
 */
const MOVES: Record<string, OrderMoveName | "paid"> = {
  paid: "paid",
  send: "ship",
  sign: "sign",
  file: "file",
  cancel: "cancel",
};

export const orderMoveCommand: Command = {
  usage: "order-move <orderId> <paid|send|sign|file|cancel>",
  summary: "move a mall order one step along its life (for tests)",
  run: (args, ctx) => {
    const move = args[1] === undefined ? undefined : MOVES[args[1]];
    // An inherited name such as `constructor` finds a value in `MOVES` too, hence the own-property
    // check.
    if (args.length !== 2 || !move || !Object.hasOwn(MOVES, args[1]!)) {
      ctx.out(`usage: ${orderMoveCommand.usage}`);
      return Promise.resolve(2);
    }
    return step(args[0], ctx, async (db, id) => {
      if (move === "paid") await confirmPayment(db, id, { now: ctx.clock.now() });
      else await moveOrder(db, id, move, { now: ctx.clock.now() });
      // Read through the same transaction, so the line shows the state after the move.
      const row = (await orderById(db, id))!;
      return `Order ${id}: ${row.status}/${row.paystatus} ${statusLabel(row)}.`;
    });
  },
};

export const mallOrdersCommand: Command = {
  usage: "mall-orders [mobile]",
  summary: "list mall orders (newest first), of one buyer when a mobile is given",
  async run(args, { db, out }) {
    // Left undefined, it lists the orders of all buyers; an unknown mobile therefore ends the
    // command instead of falling through to the full list.
    let buyerId: number | undefined;
    if (args[0]) {
      const user = await findUserByMobile(db, args[0]);
      if (!user) {
        out(`No account with mobile ${args[0]}.`);
        return 1;
      }
      buyerId = user.id;
    }
    const rows = await latestOrders(db, 200, buyerId);
    out("id\torder no\tbuyer\tstatus\tpay\tcharge\tcode");
    for (const r of rows) {
      // An order without a paid amount shows what it would be charged; a paid amount of 0 is kept
      // by `??`.
      out(
        `${r.id}\t${r.order_no}\t${r.user_id}\t${r.status}\t${r.paystatus}\t${centsToYuan(r.paid_cents ?? chargeCents(r))}\t${r.features_code ?? ""}`,
      );
    }
    return 0;
  },
};
