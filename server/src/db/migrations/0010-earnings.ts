import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../dialect.js";
import { idColumn } from "../columns.js";

/*
 * The money a merchant earns besides bookings: who referred whom, the commission a seller earns
 * on each mall order that carries the seller's referral code, and the rewards that commission
 * passes up to the seller's superior (level 1) and that superior's superior (level 2).
 * All amounts are integer cents; days are eight-digit texts (yyyymmdd) so ranges compare as text.
 */

type AnyDb = Kysely<unknown>;

export function earningsMigration(dialect: Dialect): Migration {
  const [idName, idType, idBuilder] = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      // One superior per user, bound once: the primary key makes a second binding fail.
      await db.schema
        .createTable("referrals")
        .addColumn("user_id", "integer", (c) =>
          c.primaryKey().references("users.id").onDelete("cascade"),
        )
        .addColumn("superior_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addCheckConstraint("referrals_not_self", sql`user_id <> superior_id`)
        .execute();
      await db.schema
        .createIndex("referrals_superior")
        .on("referrals")
        .columns(["superior_id", "user_id"])
        .execute();

      await db.schema
        .createTable("sale_commissions")
        .addColumn(idName, idType, idBuilder)
        .addColumn("order_no", "text", (c) => c.notNull().unique())
        // The mall order's id once the order flow records it; the ledger stands on its own.
        .addColumn("order_id", "integer")
        .addColumn("seller_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("buyer_id", "integer", (c) => c.references("users.id").onDelete("set null"))
        .addColumn("paid_cents", "integer", (c) => c.notNull().check(sql`paid_cents >= 0`))
        .addColumn("scale", "integer", (c) => c.notNull().check(sql`scale between 0 and 100`))
        .addColumn("amount_cents", "integer", (c) => c.notNull().check(sql`amount_cents >= 0`))
        .addColumn("order_date", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("sale_commissions_seller")
        .on("sale_commissions")
        .columns(["seller_id", "order_date"])
        .execute();

      await db.schema
        .createTable("partner_rewards")
        .addColumn(idName, idType, idBuilder)
        .addColumn("commission_id", "integer", (c) =>
          c.notNull().references("sale_commissions.id").onDelete("cascade"),
        )
        .addColumn("beneficiary_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        // The beneficiary's direct partner the reward came through (the seller itself on level 1).
        .addColumn("via_partner_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("seller_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("level", "integer", (c) => c.notNull().check(sql`level in (1, 2)`))
        .addColumn("scale", "integer", (c) => c.notNull().check(sql`scale between 0 and 100`))
        .addColumn("amount_cents", "integer", (c) => c.notNull().check(sql`amount_cents >= 0`))
        .addColumn("order_date", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint("partner_rewards_once", ["commission_id", "level"])
        .execute();
      await db.schema
        .createIndex("partner_rewards_beneficiary")
        .on("partner_rewards")
        .columns(["beneficiary_id", "order_date"])
        .execute();
      await db.schema
        .createIndex("partner_rewards_via")
        .on("partner_rewards")
        .columns(["beneficiary_id", "via_partner_id", "seller_id"])
        .execute();
    },
  };
}
