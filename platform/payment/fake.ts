import type { Payment, PaymentChannel, PaymentError } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

/*
 * The fake of payment: the channels listed, and each payment's sheet, which waits for the
 * person as the shell's does: "确认支付" hands the order to the provider (played by the test),
 * "取消" cancels.
 */

export interface FakePaymentControls {
  /** The payment channels listed; null makes the list fail. */
  paymentChannels: PaymentChannel[] | null;
  /** Every payment request that opened a sheet, in order. */
  readonly payments: Array<{ channel: string; orderText: string }>;
  /** The open payment sheet, or null. */
  readonly paymentSheet: { channel: string; orderText: string } | null;
  /** The person taps "确认支付" or "取消" on the open payment sheet. */
  tapPaymentSheet(label: string): void;
  /** What the provider answers a confirmed payment: null for success, else the error reported. */
  answerPayment(handler: (channel: string, orderText: string) => PaymentError | null): void;
}

/** The user closed the sheet without paying. */
const CANCELLED: PaymentError = { code: -100, message: "用户取消支付" };
/** No such channel, or another payment's sheet is open. */
const NOT_AVAILABLE = -3;

export function createFakePayment(
  realm: FakeRealm,
): Fake<Payment, FakePaymentControls> & { cancelOpen(): boolean } {
  const { later } = realm;
  const payments: Array<{ channel: string; orderText: string }> = [];
  let handler = (_channel: string, _orderText: string): PaymentError | null => null;
  let channels: PaymentChannel[] | null = [
    { id: "alipay", description: "支付宝" },
    { id: "wxpay", description: "微信支付" },
  ];
  let sheet: {
    channel: string;
    orderText: string;
    end(failure: PaymentError | null): void;
  } | null = null;
  return {
    /** The back key: an open sheet is cancelled; false when none is open. */
    cancelOpen() {
      if (!sheet) return false;
      sheet.end(CANCELLED);
      return true;
    },
    api: {
      getChannels(onOk, onError) {
        const listed = channels;
        later(() =>
          listed ? onOk(structuredClone(listed)) : onError({ code: -1, message: "no channels" }),
        );
      },
      request(channel, orderText, onOk, onError) {
        const installed = (channels ?? []).some((c) => c.id === channel);
        if (!installed || sheet) {
          const message = installed ? "另一笔支付正在进行" : "未安装该支付通道";
          later(() => onError({ code: NOT_AVAILABLE, message }));
          return;
        }
        payments.push({ channel, orderText });
        sheet = {
          channel,
          orderText,
          end(failure) {
            sheet = null;
            later(() => (failure ? onError({ ...failure }) : onOk({ channel })));
          },
        };
      },
    },
    controls: {
      get paymentChannels() {
        return channels;
      },
      set paymentChannels(next) {
        channels = next;
      },
      payments,
      get paymentSheet() {
        return sheet && { channel: sheet.channel, orderText: sheet.orderText };
      },
      tapPaymentSheet(label) {
        if (!sheet) throw new Error("no payment sheet is open");
        if (label === "确认支付") sheet.end(handler(sheet.channel, sheet.orderText));
        else if (label === "取消") sheet.end(CANCELLED);
        else throw new Error(`no button "${label}" on the payment sheet`);
      },
      answerPayment(next) {
        handler = next;
      },
    },
  };
}
