/*
 * Checks the channel list and how payments end: cancelled by a tap, cancelled by the back key, or
 * turned down without a sheet. pay starts a payment and returns a promise for its outcome, while
 * person plays the user. Where a sheet opens, a case must hold that promise and act as the person
 * before awaiting it, or it would wait forever.
 */
import { expectSame, signal, type Contract } from "../contract";
import type { PaymentChannel, PaymentError, Platform } from "../definitions";

/* What every implementation of payment keeps: the channel's sheet waits for the person. */

type Outcome = { paid: string } | { failed: number; message: boolean };

/** Starts a payment; the outcome says which callback answered, with what. */
function pay(p: Platform, channel: string, orderText: string): Promise<Outcome> {
  // The request goes out during the call to pay, so the sheet has been asked for before the
  // caller's next step.
  const done = signal<Outcome>();
  p.payment.request(
    channel,
    orderText,
    (result) => done.resolve({ paid: result.channel }),
    (error: PaymentError) =>
      done.resolve({
        failed: error.code,
        message: typeof error.message === "string" && error.message.length > 0,
      }),
  );
  return done.promise;
}

const ORDER_TEXT = 'order_id="1"&order_no="C1"&total_fee="0.01"';

export const paymentContract: Contract = [
  {
    name: "lists the Alipay and WeChat Pay channels, in that order, later",
    async run(p) {
      const log: string[] = [];
      const listed = signal<PaymentChannel[]>();
      // A failed list resolves to an empty array, so the case fails on the comparison instead of
      // hanging.
      p.payment.getChannels(
        (channels) => {
          log.push("listed");
          listed.resolve(channels);
        },
        () => listed.resolve([]),
      );
      // Logged right after the call returns: a callback run inside getChannels would put "listed"
      // first and fail the check.
      log.push("called");
      const ids = (await listed.promise).map((channel) => channel.id);
      expectSame({ log, ids }, { log: ["called", "listed"], ids: ["alipay", "wxpay"] }, "the list");
    },
  },
  {
    name: "fails with -100 when the person cancels on the channel's sheet",
    async run(p, person) {
      const outcome = pay(p, "alipay", ORDER_TEXT);
      await person({ kind: "tap", label: "取消" });
      expectSame(await outcome, { failed: -100, message: true }, "the outcome");
    },
  },
  {
    name: "fails with -3, without a sheet, through a channel that is not installed",
    async run(p) {
      // Awaited directly, since no person has to act for this answer to come.
      expectSame(
        await pay(p, "unionpay", ORDER_TEXT),
        { failed: -3, message: true },
        "the outcome",
      );
    },
  },
  {
    name: "fails a second payment with -3 while the sheet of the first is open",
    async run(p, person) {
      // Left pending on purpose: its sheet must still be open when the second payment is
      // requested.
      const first = pay(p, "alipay", ORDER_TEXT);
      const second = await pay(p, "wxpay", ORDER_TEXT);
      // The first payment still ends with -100 here, which shows that the refused second one left
      // its sheet alone.
      await person({ kind: "tap", label: "取消" });
      expectSame(
        { second, first: await first },
        { second: { failed: -3, message: true }, first: { failed: -100, message: true } },
        "the outcomes",
      );
    },
  },
  {
    name: "the back key cancels the open sheet: the payment fails with -100",
    async run(p, person) {
      const viewsBack = signal<Outcome>();
      // If the key reaches the view's handler instead of the sheet, this recognisable outcome wins
      // the race below and the case fails rather than waiting.
      const removeBack = p.device.onBackKey(() => viewsBack.resolve({ paid: "the view's back" }));
      try {
        const outcome = pay(p, "wxpay", ORDER_TEXT);
        await person({ kind: "press back" });
        const first = await Promise.race([outcome, viewsBack.promise]);
        expectSame(first, { failed: -100, message: true }, "what the back key did");
      } finally {
        // Runs on failure too, so the handler does not take back presses in later cases.
        removeBack();
      }
    },
  },
];
