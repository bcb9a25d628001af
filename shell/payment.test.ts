// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PaymentError } from "../platform/definitions";
import {
  PAYMENT_CANCELLED,
  PAYMENT_NOT_AVAILABLE,
  PAYMENT_REFUSED,
  PAYMENT_UNREACHABLE,
  PaymentSheet,
  readOrderText,
} from "./payment";

/**
 * Quoted members as a provider would sign them; tests append further members to it.
 */
const ORDER_TEXT =
  'service="lumora.sandbox.pay"&order_id="7"&order_no="LM20270101000007"&total_fee="114.80"' +
  '&pay_type="1"&sign="ab12"';

describe("reading a sandbox order text", () => {
  it("takes quoted and plain members, URL-decoded", () => {
    // The added members have no quotes: `%E9%BE%99%E4%BA%95` decodes to 龙井 and `%2F` to a slash.
    const text = `${ORDER_TEXT}&subject=%E9%BE%99%E4%BA%95&extra=ab%2Fcd`;
    expect(readOrderText(text)).toMatchObject({
      service: "lumora.sandbox.pay",
      order_id: "7",
      order_no: "LM20270101000007",
      total_fee: "114.80",
      subject: "龙井",
      extra: "ab/cd",
    });
  });

  it("skips pieces without a name and keeps a stray percent sign", () => {
    // "=x" has an empty name, and the empty piece and "b" have no equals sign, so the three are
    // skipped. "100%" is no valid URL encoding and therefore stays raw once its quotes are gone.
    expect(readOrderText('=x&&a="100%"&b')).toEqual({ a: "100%" });
  });
});

describe("the sandbox payment sheet", () => {
  let fetcher: ReturnType<typeof vi.fn>;
  let sheet: PaymentSheet;
  // Collects each callback in order, so a request reported twice would show up as a second entry.
  let outcome: Array<{ ok: true } | { ok: false; error: PaymentError }>;

  // Queues one reply, which must be in place before the confirm click; without it the mock returns
  // undefined and the sheet reports the provider as unreachable.
  const answer = (body: unknown) =>
    fetcher.mockResolvedValueOnce(new Response(JSON.stringify(body)) as never);
  const button = (name: string): HTMLButtonElement => {
    const found = [...document.querySelectorAll<HTMLButtonElement>(".pay-sheet button")].find(
      (b) => b.textContent === name,
    );
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  const pay = (channel = "alipay", text = ORDER_TEXT): void =>
    sheet.request(
      channel,
      text,
      () => outcome.push({ ok: true }),
      (error) => outcome.push({ ok: false, error }),
    );
  // The outcome arrives after several promise steps, so tests poll until the first one is there.
  const settle = () => vi.waitFor(() => expect(outcome.length).toBeGreaterThan(0));

  beforeEach(() => {
    // The document is shared by the tests in this file, so a sheet left open by the previous test
    // has to go first.
    document.body.replaceChildren();
    fetcher = vi.fn();
    outcome = [];
    sheet = new PaymentSheet(document.body, {
      confirmUrl: "http://shop.test/tea/payService.do/confirm",
      fetch: fetcher as unknown as typeof fetch,
    });
  });

  it("lists the sandbox channels, Alipay first", () => {
    expect(sheet.channels().map((c) => c.id)).toEqual(["alipay", "wxpay"]);
  });

  it("shows the amount and order number as plain text, and confirms through the provider", async () => {
    // The subject decodes to an image tag. Since the sheet sets it through `textContent`, no img
    // element may appear.
    pay("alipay", `${ORDER_TEXT}&subject=${encodeURIComponent("<img src=x>")}`);
    expect(document.querySelector(".pay-sheet-amount")?.textContent).toBe("¥114.80");
    expect(document.querySelector(".pay-sheet-summary")?.textContent).toContain("LM20270101000007");
    expect(document.querySelector(".pay-sheet img")).toBeNull();
    // Only `state` decides the success; the other members of this reply are not read.
    answer({ state: "1", orderId: "7", paid: "114.80" });
    button("确认支付").click();
    await settle();
    expect(outcome).toEqual([{ ok: true }]);
    const [url, init] = fetcher.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("http://shop.test/tea/payService.do/confirm");
    expect(init.method).toBe("POST");
    // The provider must receive the text exactly as it came, still quoted and encoded, because the
    // sheet decodes a copy just for display.
    expect(new URLSearchParams(String(init.body)).get("orderInfo")).toBe(
      `${ORDER_TEXT}&subject=${encodeURIComponent("<img src=x>")}`,
    );
    expect(sheet.isOpen()).toBe(false);
    expect(document.querySelector(".pay-sheet")).toBeNull();
  });

  it.each([
    [
      "a refusal",
      () => answer({ state: "0", message: "订单已支付" }),
      PAYMENT_REFUSED,
      "订单已支付",
    ],
    [
      "an unreachable provider",
      () => fetcher.mockRejectedValueOnce(new TypeError("fetch failed")),
      PAYMENT_UNREACHABLE,
      "fetch failed",
    ],
  ])("reports %s as a failure", async (_case, arrange, code, message) => {
    pay();
    // Arranging after `pay()` is early enough, because the provider is asked only on the confirm
    // click.
    arrange();
    button("确认支付").click();
    await settle();
    expect(outcome).toHaveLength(1);
    const first = outcome[0];
    expect(first?.ok).toBe(false);
    if (first && !first.ok) {
      expect(first.error.code).toBe(code);
      expect(first.error.message).toContain(message);
    }
  });

  it("a cancel, or the back key, ends the request as cancelled without asking the provider", () => {
    pay();
    button("取消").click();
    pay();
    // The first call closes the sheet and reports true; the second finds nothing open and returns
    // false, which lets the back key move on to the views.
    expect(sheet.cancelOpen()).toBe(true);
    expect(sheet.cancelOpen()).toBe(false);
    expect(outcome).toEqual([
      { ok: false, error: { code: PAYMENT_CANCELLED, message: "用户取消支付" } },
      { ok: false, error: { code: PAYMENT_CANCELLED, message: "用户取消支付" } },
    ]);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it("refuses an unknown channel and a second request while one is open", () => {
    // The first call fails on its channel, the second opens a sheet and the third is refused
    // because of it: two errors and one sheet.
    pay("unionpay");
    pay();
    pay();
    expect(outcome.map((o) => (o.ok ? "ok" : o.error.code))).toEqual([
      PAYMENT_NOT_AVAILABLE,
      PAYMENT_NOT_AVAILABLE,
    ]);
    expect(document.querySelectorAll(".pay-sheet")).toHaveLength(1);
  });

  it("a double tap on 确认支付 asks the provider once", async () => {
    pay();
    answer({ state: "1" });
    const confirm = button("确认支付");
    confirm.click();
    // The first click disables the button before the request goes out, so this one has no effect
    // and the single queued reply is enough.
    confirm.click();
    await settle();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(outcome).toEqual([{ ok: true }]);
  });
});
