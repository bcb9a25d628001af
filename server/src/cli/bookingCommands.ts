/*
 * Turns command-line arguments into calls of the booking services, made in the name of the
 * booking's customer. Steps on an existing booking share `customerStep`, which checks the id,
 * opens the transaction, finds the customer and prints the status change; creating a booking opens
 * its own transaction. Exit codes are 0 for done, 1 for a refusal or an unknown account or
 * booking, and 2 for wrong arguments.
 */
import type { CliContext, Command } from "./command.js";
import { STATUS_NAMES, isBookingStatus, type BookingAction } from "../services/bookingStates.js";
import {
  BookingRefusal,
  createBooking,
  evaluateBooking,
  masterTeaHouseId,
  moveBooking,
} from "../services/bookings.js";
import { findUserByMobile } from "../services/users.js";
import { bookingCustomerId } from "../services/bookingChecks.js";
import { defaultTeaHouseId } from "../services/teaHouses.js";

/* Operator commands standing in for the customer side: book, pay, evaluate, cancel. */

const ORDER_ID = /^\d{1,15}$/;

/** Runs one customer step in a transaction, printing the refusal's message when there is one. */
async function customerStep(
  orderText: string | undefined,
  { db, out }: CliContext,
  step: (
    db: CliContext["db"],
    orderId: number,
    customerId: number,
  ) => Promise<{ from: string; to: string }>,
): Promise<number> {
  // The pattern's limit of 15 digits keeps the id exact as a number: 999999999999999 is still
  // below 2^53.
  if (!orderText || !ORDER_ID.test(orderText)) {
    out("The order id must be a number.");
    return 2;
  }
  const orderId = Number(orderText);
  try {
    return await db.transaction().execute(async (trx) => {
      // The operator names no customer, so the one on the booking is looked up, in the same
      // transaction as the step that uses it.
      const customerId = await bookingCustomerId(trx, orderId);
      if (customerId === undefined) {
        out(`No booking ${orderId}.`);
        return 1;
      }
      const moved = await step(trx, orderId, customerId);
      // A known status prints as its code and name, an unknown one as the bare code.
      const name = (s: string) => (isBookingStatus(s) ? `${s} ${STATUS_NAMES[s]}` : s);
      out(`Booking ${orderId}: ${name(moved.from)} -> ${name(moved.to)}.`);
      return 0;
    });
  } catch (error) {
    // By the time a refusal arrives here the transaction has been rolled back. Other errors are
    // passed on, so a real failure is not reported as a refusal.
    if (error instanceof BookingRefusal) {
      out(`Refused: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

function moveCommand(action: BookingAction, usage: string, summary: string): Command {
  return {
    usage,
    summary,
    run: (args, ctx) => {
      if (args.length !== 1) {
        ctx.out(`usage: ${usage}`);
        return Promise.resolve(2);
      }
      return customerStep(args[0], ctx, (db, id, customerId) =>
        moveBooking(db, id, action, customerId, ctx.clock.now()),
      );
    },
  };
}

export const bookingCommand: Command = {
  usage: "booking <customerMobile> <masterMobile> <YYYYMMDD> <parts> [teaHouseId]",
  summary: "book a tea master (parts: 1 morning, 2 afternoon, 3 evening, e.g. 1,2)",
  async run(args, { db, out, clock }) {
    const [customerMobile, masterMobile, date, parts, house] = args;
    // Date and parts are only checked for being present. `createBooking` judges their form, so a
    // malformed date ends in code 1, not 2.
    if (!customerMobile || !masterMobile || !date || !parts || args.length > 5) {
      out(`usage: ${bookingCommand.usage}`);
      return 2;
    }
    if (house !== undefined && !ORDER_ID.test(house)) {
      out("The tea house id must be a number.");
      return 2;
    }
    try {
      return await db.transaction().execute(async (trx) => {
        const [customer, master] = await Promise.all([
          findUserByMobile(trx, customerMobile),
          findUserByMobile(trx, masterMobile),
        ]);
        // When both mobiles are unknown, the customer's is the one named.
        if (!customer || !master) {
          out(`No account with mobile ${!customer ? customerMobile : masterMobile}.`);
          return 1;
        }
        // Without a tea house named: the tea master's own, else the first one listed.
        const teaHouseId =
          house !== undefined
            ? Number(house)
            : ((await masterTeaHouseId(trx, master.id)) ?? (await defaultTeaHouseId(trx)));
        const id = await createBooking(
          trx,
          {
            customerId: customer.id,
            masterId: master.id,
            teaDate: date,
            dayParts: parts,
            teaHouseId,
          },
          clock.now(),
        );
        out(`Booking ${id} created (1 ${STATUS_NAMES["1"]}); the tea master is notified.`);
        return 0;
      });
    } catch (error) {
      if (error instanceof BookingRefusal) {
        out(`Refused: ${error.message}`);
        return 1;
      }
      throw error;
    }
  },
};

export const payCommand = moveCommand(
  "pay",
  "pay <orderId>",
  "the customer pays a confirmed booking (3 -> 4)",
);

export const cancelCommand = moveCommand(
  "cancel",
  "cancel <orderId>",
  "the customer cancels a booking that is new or awaiting payment (-> 2)",
);

export const evaluateCommand: Command = {
  usage: "evaluate <orderId> [grade 1-5] [text]",
  summary: "the customer evaluates a served booking (6 -> 7)",
  run(args, ctx) {
    const [orderId, gradeText, ...words] = args;
    // A missing grade counts as 5. The first word after the id is read as the grade, so text needs
    // a grade before it: `evaluate 12 good` gives NaN and is turned down below.
    const grade = gradeText === undefined ? 5 : Number(gradeText);
    if (!Number.isInteger(grade) || grade < 1 || grade > 5) {
      ctx.out("The grade must be a whole number from 1 to 5.");
      return Promise.resolve(2);
    }
    return customerStep(orderId, ctx, (db, id, customerId) =>
      evaluateBooking(db, id, customerId, ctx.clock.now(), { grade, content: words.join(" ") }),
    );
  },
};
