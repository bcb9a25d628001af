import type { Payment } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";

/* The view side of payment: the channels and the payment sheet's answers, as tasks. */

export function paymentView(session: ShellSession, realm: ViewRealm): Payment {
  const { required } = realm;
  return {
    getChannels: (onOk, onError) => session.payment.getChannels(required(onOk), required(onError)),
    request: (channel, orderText, onOk, onError) =>
      session.payment.request(channel, orderText, required(onOk), required(onError)),
  };
}
