import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { findBankCard, insertBankCard, type BankCard } from "../repositories/bankCards.js";

/* The merchant's bank card: bound once, then only read. The number is never logged. */

/** Digits with optional spaces or hyphens between them, 10 to 30 digits in all. */
export function isBankNo(text: string): boolean {
  if (!/^\d[\d -]*\d$/.test(text)) return false;
  const digits = text.replace(/[ -]/g, "").length;
  return digits >= 10 && digits <= 30;
}

export async function bankCardOf(db: Db, userId: number): Promise<BankCard> {
  const card = await findBankCard(db, userId);
  if (!card) throw new Refusal("BANK_CARD_NONE");
  return card;
}

export async function bindBankCard(
  db: Db,
  userId: number,
  card: BankCard,
  now: number,
): Promise<void> {
  if (!isBankNo(card.bank_no)) throw new Refusal("BANK_NO_INVALID");
  if (await findBankCard(db, userId)) throw new Refusal("BANK_CARD_BOUND");
  await insertBankCard(db, userId, card, now);
}
