/*
 * Reads and adds a user's bank card; a lookup that finds none gives undefined.
 */
import type { Db } from "../db/database.js";

export interface BankCard {
  card_name: string;
  bank_no: string;
  bank_name: string;
}

export async function findBankCard(db: Db, userId: number): Promise<BankCard | undefined> {
  return db
    .selectFrom("bank_cards")
    .select(["card_name", "bank_no", "bank_name"])
    .where("user_id", "=", userId)
    .executeTakeFirst();
}

/**
 * Inserts without looking for an existing card, so a caller that allows only one asks findBankCard
 * first.
 */
export async function insertBankCard(
  db: Db,
  userId: number,
  card: BankCard,
  now: number,
): Promise<void> {
  await db
    .insertInto("bank_cards")
    .values({ user_id: userId, ...card, created_at: now })
    .execute();
}
