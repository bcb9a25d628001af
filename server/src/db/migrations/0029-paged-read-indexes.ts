import type { Kysely, Migration } from "kysely";

/*
 * Indexes that serve the hot paged reads' order, so a page walks its rows in order instead of
 * sorting all of them: a buyer's orders newest first with each order's lines in turn, and a
 * user's newest avatar (the feed and the booking desk show it on every row).
 */

type AnyDb = Kysely<unknown>;

export function pagedReadIndexesMigration(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createIndex("mall_orders_user_newest")
        .on("mall_orders")
        .columns(["user_id", "id"])
        .execute();
      await db.schema
        .createIndex("mall_order_lines_order")
        .on("mall_order_lines")
        .columns(["order_id", "id"])
        .execute();
      await db.schema
        .createIndex("images_user_kind")
        .on("images")
        .columns(["user_id", "img_type", "id"])
        .execute();
    },
  };
}
