/*
 * Creates the mall's tables through one Kysely migration, each followed by an index where its
 * lookups need one. The order of the steps matters: order lines, parcels and comments reference
 * mall_orders, and PostgreSQL refuses a foreign key to a table that does not exist yet. The users
 * and products tables must come from earlier migrations for the same reason. The dialect affects
 * only the generated id column; everything else is the same for both databases.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../dialect.js";
import { idColumn } from "../columns.js";

/*
 * The mall's purchase flow: cart lines, shipping addresses, orders with their lines, vouchers,
 * parcels, goods comments, and the products' gallery pictures and attributes. Money is integer
 * cents. An order keeps its own copy of the delivery address and of each line's name and price,
 * so later edits of an address or a product do not rewrite history.
 */

type AnyDb = Kysely<unknown>;

/**
 * Ties a row's life to its user: deleting the user also deletes the cart lines, addresses,
 * vouchers, orders and comments, and through the orders their lines and parcels. SQLite does this
 * only on connections with foreign key enforcement switched on.
 */
const userRef = (c: ColumnDefinitionBuilder) =>
  c.notNull().references("users.id").onDelete("cascade");
/**
 * Used for data that has no meaning without the product. Order lines deliberately do not use it,
 * since a cascade there would erase bought items from past orders.
 */
const productRef = (c: ColumnDefinitionBuilder) =>
  c.notNull().references("products.id").onDelete("cascade");

export function mallMigration(dialect: Dialect): Migration {
  // One name, type and builder triple serves every table with a generated id; cart_lines and
  // payment_keys go without it because their own columns are the key.
  const [idName, idType, idBuilder] = idColumn(dialect);
  return {
    // The cart's primary key allows one row per user and product, so adding the same product again
    // has to change buy_num instead of inserting. The check refuses 0, so taking a product out of
    // the cart means deleting its row.
    async up(db: AnyDb) {
      await db.schema
        .createTable("cart_lines")
        .addColumn("user_id", "integer", userRef)
        .addColumn("product_id", "integer", productRef)
        .addColumn("buy_num", "integer", (c) => c.notNull().check(sql`buy_num >= 1`))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("cart_lines_pk", ["user_id", "product_id"])
        .execute();

      await db.schema
        .createTable("addresses")
        .addColumn(idName, idType, idBuilder)
        .addColumn("user_id", "integer", userRef)
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("mobile", "text", (c) => c.notNull())
        .addColumn("address", "text", (c) => c.notNull())
        .addColumn("isdefault", "text", (c) => c.notNull().defaultTo("0"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("addresses_user").on("addresses").column("user_id").execute();

      // The order_id here and voucher_id in mall_orders point at each other as plain integers,
      // without foreign keys. The database therefore does not touch a voucher when its order is
      // deleted.
      await db.schema
        .createTable("vouchers")
        .addColumn(idName, idType, idBuilder)
        .addColumn("user_id", "integer", userRef)
        .addColumn("value_cents", "integer", (c) => c.notNull().check(sql`value_cents > 0`))
        // Reserved by an unpaid order, spent once that order is paid.
        .addColumn("order_id", "integer")
        .addColumn("used_at", "bigint")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      // With order_id as the second column, one user's vouchers can be narrowed to those with no
      // order, or to those of a given order, within the index.
      await db.schema
        .createIndex("vouchers_user")
        .on("vouchers")
        .columns(["user_id", "order_id"])
        .execute();

      // Both state columns are limited by checks, so a new status needs a migration as well as
      // code. Deleting the buyer deletes the order, while deleting the referrer only clears
      // referrer_id. The address_id has no foreign key, and the ship_ columns default to empty
      // text, so an order can be inserted before its delivery details are filled in.
      await db.schema
        .createTable("mall_orders")
        .addColumn(idName, idType, idBuilder)
        .addColumn("order_no", "text", (c) => c.notNull().unique())
        .addColumn("user_id", "integer", userRef)
        .addColumn("status", "text", (c) =>
          c.notNull().check(sql`status in ('init', 'send', 'sign', 'file', 'cancel')`),
        )
        .addColumn("paystatus", "text", (c) => c.notNull().check(sql`paystatus in ('n', 'i', 'y')`))
        .addColumn("sum_cents", "integer", (c) => c.notNull().check(sql`sum_cents >= 0`))
        .addColumn("voucher_id", "integer")
        .addColumn("voucher_cents", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("features_code", "text")
        .addColumn("referrer_id", "integer", (c) => c.references("users.id").onDelete("set null"))
        .addColumn("address_id", "integer")
        .addColumn("ship_name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("ship_mobile", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("ship_address", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("paid_cents", "integer")
        .addColumn("pay_issued_at", "bigint")
        .addColumn("paid_at", "bigint")
        .addColumn("shipped_at", "bigint")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
      // Rows come out in id order only when user, status and paystatus are all fixed; a query that
      // leaves out paystatus can use the index to find rows but still has to sort them.
      await db.schema
        .createIndex("mall_orders_user")
        .on("mall_orders")
        .columns(["user_id", "status", "paystatus", "id"])
        .execute();

      // The product_id has no foreign key, so a line outlives its product. A product appears once
      // per order: buying three of it is one row with number 3, and a second insert for the same
      // pair fails.
      await db.schema
        .createTable("mall_order_lines")
        .addColumn(idName, idType, idBuilder)
        .addColumn("order_id", "integer", (c) =>
          c.notNull().references("mall_orders.id").onDelete("cascade"),
        )
        .addColumn("product_id", "integer", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("price_cents", "integer", (c) => c.notNull().check(sql`price_cents >= 0`))
        .addColumn("number", "integer", (c) => c.notNull().check(sql`number >= 1`))
        .addColumn("img_path", "text", (c) => c.notNull().defaultTo(""))
        .addUniqueConstraint("mall_order_lines_once", ["order_id", "product_id"])
        .execute();
      // The unique constraint's index starts with order_id and cannot serve a search by product
      // alone, which this one does.
      await db.schema
        .createIndex("mall_order_lines_product")
        .on("mall_order_lines")
        .column("product_id")
        .execute();

      // An order may have several parcels, but a com and nu pair belongs to one row in the whole
      // table, so inserting it again fails even for another order. The events default is an empty
      // JSON array, so it parses before anything is recorded.
      await db.schema
        .createTable("express_records")
        .addColumn(idName, idType, idBuilder)
        .addColumn("order_id", "integer", (c) =>
          c.notNull().references("mall_orders.id").onDelete("cascade"),
        )
        .addColumn("com", "text", (c) => c.notNull())
        .addColumn("nu", "text", (c) => c.notNull())
        .addColumn("state", "text", (c) => c.notNull().defaultTo("1"))
        // JSON text of [{context, time}], newest first.
        .addColumn("events", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint("express_records_parcel", ["com", "nu"])
        .execute();
      // Neither database indexes a foreign key column by itself; without this, deleting an order
      // would scan all parcels for its cascade.
      await db.schema
        .createIndex("express_records_order")
        .on("express_records")
        .column("order_id")
        .execute();

      // A product can be commented on once per order. If only the order is deleted, the comment
      // stays with a null order_id, and since nulls count as distinct in a unique constraint,
      // several such comments on one product do not clash.
      await db.schema
        .createTable("product_comments")
        .addColumn(idName, idType, idBuilder)
        .addColumn("product_id", "integer", productRef)
        .addColumn("order_id", "integer", (c) =>
          c.references("mall_orders.id").onDelete("set null"),
        )
        .addColumn("user_id", "integer", userRef)
        .addColumn("grade_num", "integer", (c) => c.notNull().check(sql`grade_num between 1 and 5`))
        .addColumn("content", "text", (c) => c.notNull())
        .addColumn("create_date", "bigint", (c) => c.notNull())
        .addUniqueConstraint("product_comments_once", ["order_id", "product_id"])
        .execute();
      await db.schema
        .createIndex("product_comments_product")
        .on("product_comments")
        .columns(["product_id", "create_date"])
        .execute();

      // The position is not unique, so two pictures of a product may share one, and their order is
      // then undefined unless the query adds a tie-breaker.
      await db.schema
        .createTable("product_pictures")
        .addColumn(idName, idType, idBuilder)
        .addColumn("product_id", "integer", productRef)
        .addColumn("path", "text", (c) => c.notNull())
        .addColumn("position", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("product_pictures_product")
        .on("product_pictures")
        .columns(["product_id", "position"])
        .execute();

      await db.schema
        .createTable("product_attributes")
        .addColumn(idName, idType, idBuilder)
        .addColumn("product_id", "integer", productRef)
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("value", "text", (c) => c.notNull())
        .addColumn("position", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("product_attributes_product")
        .on("product_attributes")
        .columns(["product_id", "position"])
        .execute();

      // Signing keys of the payment sandbox, made on first use: none is built into the code.
      await db.schema
        .createTable("payment_keys")
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("secret", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
    },
  };
}
