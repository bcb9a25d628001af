import type { PaymentChannel, PaymentError } from "../platform/definitions";
import "./payment.css";

/** The sandbox channels the shell installs, in the order the phone lists them. */
export const SANDBOX_CHANNELS: readonly PaymentChannel[] = [
  { id: "alipay", description: "支付宝（沙箱）" },
  { id: "wxpay", description: "微信支付（沙箱）" },
];

/** The user closed the sheet without paying. */
export const PAYMENT_CANCELLED = -100;
/** The provider refused the payment (bad or expired order text, order not payable). */
export const PAYMENT_REFUSED = -1;
/** The provider could not be reached or answered nonsense. */
export const PAYMENT_UNREACHABLE = -2;
/** The request named no installed channel, or came while another one was open. */
export const PAYMENT_NOT_AVAILABLE = -3;

/** The members of an order text `key="value"&key="value"…` (quotes optional, values URL-encoded). */
export function readOrderText(orderText: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const piece of orderText.split("&")) {
    const at = piece.indexOf("=");
    if (at <= 0) continue;
    let value = piece.slice(at + 1);
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    try {
      value = decodeURIComponent(value);
    } catch {
      // A raw "%" stays as it came.
    }
    fields[piece.slice(0, at).trim()] = value;
  }
  return fields;
}

export interface PaymentSheetOptions {
  /** Where the sandbox provider confirms a payment (POST, form field `orderInfo`). */
  confirmUrl: string;
  fetch?: typeof fetch;
}

interface OpenSheet {
  cancel(): void;
}

/**
 * The sandbox payment channels: a sheet over the phone screen shows what the order text asks
 * for; "确认支付" hands the text to the sandbox provider, whose answer is the outcome.
 */
export class PaymentSheet {
  private readonly doc: Document;
  private readonly layer: HTMLDivElement;
  private open: OpenSheet | null = null;
  private readonly fetcher: typeof fetch;

  constructor(
    root: HTMLElement,
    private readonly options: PaymentSheetOptions,
  ) {
    this.doc = root.ownerDocument;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.layer = this.doc.createElement("div");
    this.layer.className = "pay-layer";
    root.append(this.layer);
  }

  channels(): PaymentChannel[] {
    return SANDBOX_CHANNELS.map((c) => ({ ...c }));
  }

  isOpen(): boolean {
    return this.open !== null;
  }

  /** The back key: an open sheet is cancelled. */
  cancelOpen(): boolean {
    if (!this.open) return false;
    this.open.cancel();
    return true;
  }

  request(
    channelId: string,
    orderText: string,
    onOk: (result: { channel: string }) => void,
    onError: (error: PaymentError) => void,
  ): void {
    const channel = SANDBOX_CHANNELS.find((c) => c.id === String(channelId));
    if (!channel || this.open) {
      onError({
        code: PAYMENT_NOT_AVAILABLE,
        message: channel ? "另一笔支付正在进行" : "未安装该支付通道",
      });
      return;
    }
    this.show(channel, String(orderText), onOk, onError);
  }

  private el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const element = this.doc.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }

  private show(
    channel: PaymentChannel,
    orderText: string,
    onOk: (result: { channel: string }) => void,
    onError: (error: PaymentError) => void,
  ): void {
    const fields = readOrderText(orderText);
    const card = this.el("div", "pay-sheet");
    card.setAttribute("role", "dialog");
    card.setAttribute("aria-modal", "true");
    card.setAttribute("aria-label", channel.description);
    card.append(this.el("div", "pay-sheet-channel", channel.description));
    card.append(
      this.el("div", "pay-sheet-amount", `¥${fields.total_fee ?? fields.total_amount ?? ""}`),
    );
    const summary = this.el("dl", "pay-sheet-summary");
    const line = (label: string, value: string | undefined): void => {
      if (!value) return;
      summary.append(this.el("dt", "", label), this.el("dd", "", value));
    };
    line("订单号", fields.order_no ?? fields.out_trade_no);
    line("商品", fields.subject ?? fields.body);
    card.append(summary);
    const message = this.el("p", "pay-sheet-message");
    message.hidden = true;
    const buttons = this.el("div", "pay-sheet-buttons");
    const confirm = this.el("button", "pay-sheet-confirm", "确认支付");
    const cancel = this.el("button", "pay-sheet-cancel", "取消");
    confirm.type = "button";
    cancel.type = "button";
    buttons.append(confirm, cancel);
    card.append(message, buttons);

    let settled = false;
    const finish = (report: () => void): void => {
      if (settled) return;
      settled = true;
      this.open = null;
      this.layer.classList.remove("open");
      this.layer.replaceChildren();
      report();
    };
    const cancelSheet = (): void =>
      finish(() => onError({ code: PAYMENT_CANCELLED, message: "用户取消支付" }));
    cancel.addEventListener("click", cancelSheet);
    confirm.addEventListener("click", () => {
      if (confirm.disabled) return;
      confirm.disabled = true;
      cancel.disabled = true;
      confirm.textContent = "支付中…";
      void this.confirm(orderText).then((outcome) => {
        if (outcome.ok) finish(() => onOk({ channel: channel.id }));
        else finish(() => onError(outcome.error));
      });
    });

    this.open = { cancel: () => (cancel.disabled ? undefined : cancelSheet()) };
    this.layer.replaceChildren(card);
    this.layer.classList.add("open");
    confirm.focus();
  }

  /** Hands the text unchanged to the sandbox provider; its answer decides. */
  private async confirm(
    orderText: string,
  ): Promise<{ ok: true } | { ok: false; error: PaymentError }> {
    try {
      const answer = await this.fetcher(this.options.confirmUrl, {
        method: "POST",
        body: new URLSearchParams({ orderInfo: orderText }),
        credentials: "omit",
        cache: "no-store",
      });
      const body = (await answer.json()) as { state?: unknown; message?: unknown };
      if (String(body.state) === "1") return { ok: true };
      return {
        ok: false,
        error: { code: PAYMENT_REFUSED, message: String(body.message ?? "支付被拒绝") },
      };
    } catch (error) {
      return {
        ok: false,
        error: { code: PAYMENT_UNREACHABLE, message: `支付服务不可用：${String(error)}` },
      };
    }
  }
}
