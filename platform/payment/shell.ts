import type { ShellSession } from "../protocol";
import { later } from "../../shell/later";
import type { PaymentSheet } from "../../shell/payment";

/* The shell side of payment: the sandbox channels and their sheet, answering later. */

export function paymentSession(sheet: PaymentSheet): ShellSession["payment"] {
  return {
    getChannels: (onOk) => {
      const channels = sheet.channels();
      later(() => onOk(channels));
    },
    request: (channel, orderText, onOk, onError) =>
      sheet.request(
        String(channel),
        String(orderText),
        (result) => later(() => onOk(result)),
        (error) => later(() => onError(error)),
      ),
  };
}
