import { sql, type Kysely, type Migration } from "kysely";

/*
 * A tea master's open parts of the coming days, and the tea house each tea master (or applicant)
 * belongs to. Booked slots are not stored here: they follow from the bookings themselves.
 */

type AnyDb = Kysely<unknown>;

export function scheduleMigration(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("tea_service_slots")
        .addColumn("master_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("tea_date", "text", (c) => c.notNull())
        .addColumn("day_part", "integer", (c) => c.notNull().check(sql`day_part between 1 and 3`))
        // "1" open for booking, "2" not open.
        .addColumn("status", "text", (c) => c.notNull().check(sql`status in ('1', '2')`))
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("tea_service_slots_pk", ["master_id", "tea_date", "day_part"])
        .execute();

      await db.schema
        .createTable("tea_master_houses")
        .addColumn("user_id", "integer", (c) =>
          c.primaryKey().references("users.id").onDelete("cascade"),
        )
        .addColumn("tea_house_id", "integer", (c) => c.notNull().references("tea_houses.id"))
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
    },
  };
}
