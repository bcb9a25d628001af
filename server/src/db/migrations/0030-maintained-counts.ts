/*
 * Creates two counter tables, fills them from the existing rows, then installs the triggers for
 * the dialect in use. Both trigger sets keep the same rule: n equals the number of rows that
 * currently have that key. A product write moves one unit, an order line write looks up its key in
 * the parent order, and a changed order moves all its lines at once. The key constants shape the
 * trigger SQL and the primary keys, so they have to agree with the tables' columns.
 */
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../dialect.js";

/*
 * Totals of the paged lists kept up to date by triggers, so a page reads its total from a few
 * counter rows instead of counting every matching row: the goods by every column the mall's
 * filters compare, and a buyer's order lines by the order's status and payment state. Triggers
 * rather than the writing code, so that every write keeps them right (the admin CLI, the demo
 * seed, a cascade from a deleted user) and a rolled-back write takes its count change with it.
 */

type AnyDb = Kysely<unknown>;

/**
 * Used as conflict target, trigger column list and primary key. The table definition and the first
 * fill spell the same columns out by hand, so a change here has to be made there too.
 */
const PRODUCT_KEY = ["attribute_id", "sale", "status", "is_new"] as const;
/**
 * These columns belong to mall_orders, not to the lines, which is why updates of an order need a
 * trigger of their own.
 */
const LINE_KEY = ["user_id", "status", "paystatus"] as const;

/** `a.x = b.x and ...` over the key's columns. */
function sameKey(key: readonly string[], a: string, b: string): string {
  // For LINE_KEY with "mall_order_line_counts" and "o" it starts "mall_order_line_counts.user_id =
  // o.user_id and". Plain equality never matches null, which suits the counter tables because
  // their key columns are not null.
  return key.map((c) => `${a}.${c} = ${b}.${c}`).join(" and ");
}

/**
 * A SQLite trigger handles one kind of event and holds its statements inline, so the small
 * builders below produce the text for either the "new" or the "old" row.
 */
function sqliteTriggers(): string[] {
  const productKey = PRODUCT_KEY.join(", ");
  const lineKey = LINE_KEY.join(", ");
  // The first row with a key inserts a counter of 1; later ones hit the conflict and add 1 to it.
  const addProduct = (row: string) =>
    `insert into product_counts (${productKey}, n)
       values (${PRODUCT_KEY.map((c) => `${row}.${c}`).join(", ")}, 1)
       on conflict (${productKey}) do update set n = n + 1;`;
  // A counter that falls to 0 stays as a row, so readers of the table can meet zeros.
  const removeProduct = (row: string) =>
    `update product_counts set n = n - 1 where ${sameKey(PRODUCT_KEY, "product_counts", row)};`;
  // Takes the key from the line's order, so a line whose order is not found counts nowhere. SQLite
  // also needs a where clause in this select, or it could read "on conflict" as a join condition.
  const addLine = (row: string) =>
    `insert into mall_order_line_counts (${lineKey}, n)
       select ${lineKey}, 1 from mall_orders where id = ${row}.order_id
       on conflict (${lineKey}) do update set n = n + 1;`;
  // Needs the order to be still there, since the key is read from it; once the order is gone
  // nothing is subtracted.
  const removeLine = (row: string) =>
    `update mall_order_line_counts set n = n - 1 from mall_orders as o
       where o.id = ${row}.order_id and ${sameKey(LINE_KEY, "mall_order_line_counts", "o")};`;
  // Counts the order's lines at the time its update trigger runs, so the whole order moves in one
  // step.
  const linesOf = "(select count(*) from mall_order_lines where order_id = new.id)";
  // An update of a product's key removes the old key before adding the new one, so writing
  // unchanged values nets to nothing: 5, 4, 5. For orders the "is not" tests skip unchanged
  // values, nulls included. An order with 3 lines going from paystatus n to y takes 3 off the
  // first counter and adds 3 to the second; one without lines creates no counter.
  return [
    `create trigger products_counted after insert on products begin ${addProduct("new")} end`,
    `create trigger products_uncounted after delete on products begin ${removeProduct("old")} end`,
    `create trigger products_recounted after update of ${productKey} on products
       begin ${removeProduct("old")} ${addProduct("new")} end`,
    `create trigger mall_order_lines_counted after insert on mall_order_lines
       begin ${addLine("new")} end`,
    `create trigger mall_order_lines_uncounted after delete on mall_order_lines
       begin ${removeLine("old")} end`,
    `create trigger mall_order_lines_recounted after update of order_id on mall_order_lines
       begin ${removeLine("old")} ${addLine("new")} end`,
    // The lines go first, while their order still tells whose counts they are in.
    `create trigger mall_orders_uncounted before delete on mall_orders
       begin delete from mall_order_lines where order_id = old.id; end`,
    `create trigger mall_orders_recounted after update of ${lineKey} on mall_orders
       when ${LINE_KEY.map((c) => `old.${c} is not new.${c}`).join(" or ")}
       begin
         update mall_order_line_counts set n = n - ${linesOf}
           where ${sameKey(LINE_KEY, "mall_order_line_counts", "old")};
         insert into mall_order_line_counts (${lineKey}, n)
           select ${LINE_KEY.map((c) => `new.${c}`).join(", ")}, k from (select ${linesOf} as k)
           where k > 0
           on conflict (${lineKey}) do update set n = n + excluded.n;
       end`,
  ];
}

/**
 * PostgreSQL triggers call functions, so one function covers several events by testing tg_op, and
 * an update passes through both branches. Inside "do update" the counter must be written with its
 * table name, because a bare n is ambiguous with excluded.n. The after triggers may return null,
 * as their result is ignored, but the before delete function must return old: null would cancel
 * the delete.
 */
function pgTriggers(): string[] {
  const productKey = PRODUCT_KEY.join(", ");
  const lineKey = LINE_KEY.join(", ");
  // Each function stands before the trigger that names it, since PostgreSQL requires it to exist
  // by then.
  return [
    `create function product_counts_follow() returns trigger language plpgsql as $$
     begin
       if tg_op in ('DELETE', 'UPDATE') then
         update product_counts set n = n - 1 where ${sameKey(PRODUCT_KEY, "product_counts", "old")};
       end if;
       if tg_op in ('INSERT', 'UPDATE') then
         insert into product_counts (${productKey}, n)
           values (${PRODUCT_KEY.map((c) => `new.${c}`).join(", ")}, 1)
           on conflict (${productKey}) do update set n = product_counts.n + 1;
       end if;
       return null;
     end $$`,
    `create trigger products_counted after insert or delete or update of ${productKey}
       on products for each row execute function product_counts_follow()`,
    `create function mall_order_line_counts_follow_lines() returns trigger language plpgsql as $$
     begin
       if tg_op in ('DELETE', 'UPDATE') then
         update mall_order_line_counts set n = mall_order_line_counts.n - 1 from mall_orders as o
           where o.id = old.order_id and ${sameKey(LINE_KEY, "mall_order_line_counts", "o")};
       end if;
       if tg_op in ('INSERT', 'UPDATE') then
         insert into mall_order_line_counts (${lineKey}, n)
           select ${lineKey}, 1 from mall_orders where id = new.order_id
           on conflict (${lineKey}) do update set n = mall_order_line_counts.n + 1;
       end if;
       return null;
     end $$`,
    `create trigger mall_order_lines_counted after insert or delete or update of order_id
       on mall_order_lines for each row execute function mall_order_line_counts_follow_lines()`,
    // The lines go first, while their order still tells whose counts they are in.
    `create function mall_order_line_counts_drop_order() returns trigger language plpgsql as $$
     begin
       delete from mall_order_lines where order_id = old.id;
       return old;
     end $$`,
    `create trigger mall_orders_uncounted before delete on mall_orders
       for each row execute function mall_order_line_counts_drop_order()`,
    `create function mall_order_line_counts_follow_orders() returns trigger language plpgsql as $$
     declare k integer;
     begin
       select count(*) into k from mall_order_lines where order_id = new.id;
       if k > 0 then
         update mall_order_line_counts set n = n - k
           where ${sameKey(LINE_KEY, "mall_order_line_counts", "old")};
         insert into mall_order_line_counts (${lineKey}, n)
           values (${LINE_KEY.map((c) => `new.${c}`).join(", ")}, k)
           on conflict (${lineKey}) do update set n = mall_order_line_counts.n + excluded.n;
       end if;
       return null;
     end $$`,
    `create trigger mall_orders_recounted after update of ${lineKey} on mall_orders for each row
       when (${LINE_KEY.map((c) => `old.${c} is distinct from new.${c}`).join(" or ")})
       execute function mall_order_line_counts_follow_orders()`,
  ];
}

export function maintainedCountsMigration(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("product_counts")
        .addColumn("attribute_id", "text", (c) => c.notNull())
        .addColumn("sale", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("is_new", "text", (c) => c.notNull())
        .addColumn("n", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("product_counts_pk", [...PRODUCT_KEY])
        .execute();
      // There is no foreign key to users, so a deleted user's counters stay behind, brought down
      // to 0 by the cascade through orders and lines.
      await db.schema
        .createTable("mall_order_line_counts")
        .addColumn("user_id", "integer", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("paystatus", "text", (c) => c.notNull())
        .addColumn("n", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("mall_order_line_counts_pk", [...LINE_KEY])
        .execute();

      // The counts of the rows already there, before the triggers keep them.
      await sql`insert into product_counts (attribute_id, sale, status, is_new, n)
        select attribute_id, sale, status, is_new, count(*) from products
        group by attribute_id, sale, status, is_new`.execute(db);
      // Starting from the lines leaves out orders that have none. Two orders of one buyer with the
      // same status and paystatus, holding 2 and 1 lines, start as one counter of 3.
      await sql`insert into mall_order_line_counts (user_id, status, paystatus, n)
        select o.user_id, o.status, o.paystatus, count(*)
        from mall_order_lines as l inner join mall_orders as o on o.id = l.order_id
        group by o.user_id, o.status, o.paystatus`.execute(db);

      // The statements run one at a time and in list order. They are sent as raw text because
      // trigger definitions cannot take bound parameters.
      for (const statement of dialect === "pg" ? pgTriggers() : sqliteTriggers()) {
        await sql.raw(statement).execute(db);
      }
    },
  };
}
