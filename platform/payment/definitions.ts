/* Payment channels and their sheet. */

import type { TaskOutcome } from "../tasks/definitions";

/** A payment channel installed on the phone (the shell offers sandbox channels). */
export interface PaymentChannel {
  /** "alipay", "wxpay", ... */
  id: string;
  description: string;
}

export interface PaymentError {
  /** -100 when the user cancelled on the channel's sheet. */
  code: number;
  message: string;
}

export interface Payment<Done = TaskOutcome> {
  /** The installed channels, in the order the phone lists them. */
  getChannels(
    onOk: (channels: PaymentChannel[]) => Done,
    onError: (error: PaymentError) => Done,
  ): void;
  /**
   * Pays the order text the server issued through one channel: the channel's own sheet asks
   * the user, and the outcome comes back as success, or failure (a cancel included).
   */
  request(
    channel: string,
    orderText: string,
    onOk: (result: { channel: string }) => Done,
    onError: (error: PaymentError) => Done,
  ): void;
}
