import { z } from "zod";
import { ok, text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { operation, type Component } from "../operation.js";

/* The merchant's bank card: bound once, then only read. The number is never logged. */

/** Digits with optional spaces or hyphens between them, 10 to 30 digits in all. */
export function isBankNo(text: string): boolean {
  if (!/^\d[\d -]*\d$/.test(text)) return false;
  const digits = text.replace(/[ -]/g, "").length;
  return digits >= 10 && digits <= 30;
}

function required(value: string, message: string): string {
  const trimmed = value.trim();
  if (trimmed === "") throw new Refusal("MISSING_FIELD", message);
  return trimmed;
}

export const accountBankOperations: Component = {
  getBindBank: operation({
    input: z.object({ userId: z.unknown() }),
    auth: "user",
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.userId, "userId");
      const card = await ctx.db
        .selectFrom("bank_cards")
        .select(["card_name", "bank_no", "bank_name"])
        .where("user_id", "=", userId)
        .executeTakeFirst();
      if (!card) throw new Refusal("BANK_CARD_NONE");
      return ok({ data: card });
    },
  }),

  bindBank: operation({
    input: z.object({
      userId: z.unknown(),
      card_name: text(64),
      bank_no: text(64),
      bank_name: text(100),
    }),
    auth: "user",
    writes: true,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.userId, "userId");
      const cardName = required(input.card_name, "请输入户名");
      const bankNo = required(input.bank_no, "请输入卡号");
      const bankName = required(input.bank_name, "请输入开户行");
      if (!isBankNo(bankNo)) throw new Refusal("BANK_NO_INVALID");
      const bound = await ctx.db
        .selectFrom("bank_cards")
        .select("user_id")
        .where("user_id", "=", userId)
        .executeTakeFirst();
      if (bound) throw new Refusal("BANK_CARD_BOUND");
      await ctx.db
        .insertInto("bank_cards")
        .values({
          user_id: userId,
          card_name: cardName,
          bank_no: bankNo,
          bank_name: bankName,
          created_at: Date.now(),
        })
        .execute();
      return ok();
    },
  }),
};
