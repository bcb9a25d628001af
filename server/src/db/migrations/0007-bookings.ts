/*
 * Creates the tables for tea houses, bookings and evaluations, in that order because each later
 * table references an earlier one. The user columns also need the `users` table to exist already.
 * Deleting a user removes the bookings where they are customer or master, and with each booking
 * its evaluation.
 */
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../dialect.js";
import { idColumn } from "../columns.js";

/* Tea houses, tea-session bookings and the evaluations customers leave on them. */

type AnyDb = Kysely<unknown>;

export function bookingsMigration(dialect: Dialect): Migration {
  const [idName, idType, idBuilder] = idColumn(dialect);
  // PostgreSQL's `real` has four bytes and near 121 degrees moves in steps of about 0.0000076, so
  // 121.473701 would be rounded; SQLite's `real` already has eight bytes.
  const coordinate = dialect === "pg" ? "double precision" : "real";
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("tea_houses")
        .addColumn(idName, idType, idBuilder)
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("img_path", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("longitude", coordinate)
        .addColumn("latitude", coordinate)
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();

      // `tea_house_id` may be null and has no delete rule, so a house that a booking still names
      // cannot be deleted. `status` has no default: each insert must give one of the seven codes,
      // as text.
      await db.schema
        .createTable("bookings")
        .addColumn(idName, idType, idBuilder)
        .addColumn("customer_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("master_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("tea_house_id", "integer", (c) => c.references("tea_houses.id"))
        .addColumn("tea_date", "text", (c) => c.notNull())
        // Codes of the booked parts of the day, ascending, comma-separated ("1,3").
        .addColumn("day_parts", "text", (c) => c.notNull())
        .addColumn("amount_cents", "integer", (c) => c.notNull().check(sql`amount_cents >= 0`))
        .addColumn("status", "text", (c) =>
          c.notNull().check(sql`status in ('1', '2', '3', '4', '5', '6', '7')`),
        )
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
      // Serves one master's bookings in one status, already in id order.
      await db.schema
        .createIndex("bookings_master_status")
        .on("bookings")
        .columns(["master_id", "status", "id"])
        .execute();
      await db.schema
        .createIndex("bookings_customer")
        .on("bookings")
        .column("customer_id")
        .execute();

      // The unique `booking_id` allows one evaluation per booking; a second insert fails. Grades 1
      // and 5 are accepted, 0 and 6 refused.
      await db.schema
        .createTable("evaluations")
        .addColumn(idName, idType, idBuilder)
        .addColumn("booking_id", "integer", (c) =>
          c.notNull().unique().references("bookings.id").onDelete("cascade"),
        )
        .addColumn("master_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("customer_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("grade_num", "integer", (c) => c.notNull().check(sql`grade_num between 1 and 5`))
        .addColumn("content", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("create_date", "bigint", (c) => c.notNull())
        .execute();
      // The evaluation carries its own `master_id`, so a master's evaluations can be read by date
      // from here without joining `bookings`.
      await db.schema
        .createIndex("evaluations_master")
        .on("evaluations")
        .columns(["master_id", "create_date"])
        .execute();
    },
  };
}
