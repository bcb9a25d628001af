import type { Payment, PaymentChannel, PaymentError } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

/* The fake of payment: the channels listed, and how each payment ends. */

export interface FakePaymentControls {
  /** The payment channels listed; null makes the list fail. */
  paymentChannels: PaymentChannel[] | null;
  /** Every payment request, in order. */
  readonly payments: Array<{ channel: string; orderText: string }>;
  /** How payments end: null for success, else the error reported; by default they succeed. */
  answerPayment(handler: (channel: string, orderText: string) => PaymentError | null): void;
}

export function createFakePayment(realm: FakeRealm): Fake<Payment, FakePaymentControls> {
  const { later } = realm;
  const payments: Array<{ channel: string; orderText: string }> = [];
  let handler = (_channel: string, _orderText: string): PaymentError | null => null;
  let channels: PaymentChannel[] | null = [
    { id: "alipay", description: "支付宝" },
    { id: "wxpay", description: "微信支付" },
  ];
  return {
    api: {
      getChannels(onOk, onError) {
        const listed = channels;
        later(() =>
          listed ? onOk(structuredClone(listed)) : onError({ code: -1, message: "no channels" }),
        );
      },
      request(channel, orderText, onOk, onError) {
        payments.push({ channel, orderText });
        const failure = handler(channel, orderText);
        later(() => (failure ? onError({ ...failure }) : onOk({ channel })));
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
      answerPayment(next) {
        handler = next;
      },
    },
  };
}
