/*
 * Creates the table of applications and the table linking each one to its stored pictures. `users`
 * and `images` must exist already, and the applications come before the links that reference them.
 * Deleting a user removes their applications, and deleting an application removes its links but
 * not the `images` rows.
 */
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../dialect.js";
import { idColumn } from "../columns.js";

/* Tea-master applications: the record a seller fills in, submits and an operator decides. */

type AnyDb = Kysely<unknown>;

export function teaMasterMigration(dialect: Dialect): Migration {
  const [idName, idType, idBuilder] = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      // `user_id` is not unique, so a user may have several applications. `status` has no default
      // and must be given on insert, whereas the level starts at 1 and the fees at 0.
      // `submitted_at` and `decided_at` may stay null.
      await db.schema
        .createTable("tea_master_applications")
        .addColumn(idName, idType, idBuilder)
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("status", "text", (c) =>
          c.notNull().check(sql`status in ('draft', 'pending', 'approved', 'refused')`),
        )
        // Specialities, comma-separated, in the order chosen.
        .addColumn("good_at", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("tea_level", "integer", (c) =>
          c
            .notNull()
            .defaultTo(1)
            .check(sql`tea_level between 1 and 3`),
        )
        .addColumn("m_fee_cents", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("a_fee_cents", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("e_fee_cents", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("reason", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("submitted_at", "bigint")
        .addColumn("decided_at", "bigint")
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
      // With `id` second, a user's latest application is the last entry under their `user_id`.
      await db.schema
        .createIndex("tea_master_applications_user")
        .on("tea_master_applications")
        .columns(["user_id", "id"])
        .execute();

      // Deleting the picture's `images` row drops the link too. Both `img_type` and `slot` must be
      // given; a slot of 3 is refused.
      await db.schema
        .createTable("tea_master_application_images")
        .addColumn(idName, idType, idBuilder)
        .addColumn("application_id", "integer", (c) =>
          c.notNull().references("tea_master_applications.id").onDelete("cascade"),
        )
        .addColumn("image_id", "integer", (c) =>
          c.notNull().references("images.id").onDelete("cascade"),
        )
        .addColumn("img_type", "text", (c) => c.notNull().check(sql`img_type in ('6', '7')`))
        // The ID-card slot, 1 or 2; 0 for a style photo.
        .addColumn("slot", "integer", (c) => c.notNull().check(sql`slot between 0 and 2`))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      // Finds an application's pictures of one type, in the order they were added.
      await db.schema
        .createIndex("tea_master_application_images_app")
        .on("tea_master_application_images")
        .columns(["application_id", "img_type", "id"])
        .execute();
    },
  };
}
