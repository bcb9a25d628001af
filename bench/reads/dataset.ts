/*
 * Fills a SQLite file whose tables already exist with values derived from loop counters, `rows`
 * and `now`, with nothing random. Statements are prepared first; one transaction then inserts
 * users, goods, bookings, posts, orders and at last the session. Ids returned by earlier inserts
 * are bound into later ones, which fixes that order.
 */
import { createHash } from "node:crypto";
import SqliteDatabase from "better-sqlite3";

/*
 * The benchmark's world, written straight into a migrated SQLite file in one transaction: a
 * signed-in tea master who owns `rows` bookings, `rows` order lines and sees `rows` goods of
 * one category and `rows` feed posts, each post with a picture, two likes and two replies.
 */

export const TOKEN = "bench-session-token-0123456789abcdef";
export const CATEGORY = "82";
const CUSTOMERS = 40;
const DAY = 86_400_000;

export interface World {
  masterId: number;
  token: string;
}

export function seedWorld(file: string, rows: number, now: number): World {
  const db = new SqliteDatabase(file);
  db.pragma("journal_mode = WAL");
  // No waiting for the disk on writes. A machine crash could damage the file, which only costs
  // seeding it again.
  db.pragma("synchronous = OFF");
  // Preparing fails on a missing table, so a file without the schema stops here, before the first
  // insert.
  const run = (sql: string) => db.prepare(sql);
  const user = run(
    `insert into users (mobile_num, password_hash, user_type, features_code, nick_name, created_at, updated_at)
     values (?, 'x', ?, ?, ?, ?, ?)`,
  );
  const image = run(
    `insert into images (path, user_id, content_type, img_type, created_at) values (?, ?, 'image/jpeg', ?, ?)`,
  );
  const house = run(`insert into tea_houses (name, created_at) values (?, ?)`);
  const product = run(
    `insert into products (attribute_id, name, price_cents, ptotal, product_html, picture, sale, is_new, status, created_at)
     values (?, ?, ?, ?, ?, ?, 'y', ?, '2', ?)`,
  );
  const booking = run(
    `insert into bookings (customer_id, master_id, tea_house_id, tea_date, day_parts, amount_cents, status, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const post = run(`insert into feed_posts (user_id, remark, created_at) values (?, ?, ?)`);
  const postImage = run(
    `insert into feed_post_images (post_id, path, created_at) values (?, ?, ?)`,
  );
  const like = run(`insert into feed_likes (post_id, user_id, created_at) values (?, ?, ?)`);
  const reply = run(
    `insert into feed_replies (post_id, user_id, parent_id, p_user_id, remark, created_at) values (?, ?, ?, ?, ?, ?)`,
  );
  const order = run(
    `insert into mall_orders (order_no, user_id, status, paystatus, sum_cents, voucher_cents, paid_cents, created_at, updated_at)
     values (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const line = run(
    `insert into mall_order_lines (order_id, product_id, name, price_cents, number) values (?, ?, ?, ?, ?)`,
  );
  const session = run(
    `insert into sessions (token_hash, user_id, created_at, expires_at, refreshed_at) values (?, ?, ?, ?, ?)`,
  );

  // `transaction` returns a function, and the `()` at the end of the block runs it. An exception
  // inside rolls everything back.
  const world = db.transaction((): World => {
    const masterId = Number(
      user.run("13900000000", "3", "BENCHM", "茶艺师甲", now, now).lastInsertRowid,
    );
    image.run("/upload/avatar-master.jpg", masterId, "1", now);
    const customers: number[] = [];
    for (let i = 0; i < CUSTOMERS; i++) {
      const id = Number(
        user.run(`1380000${String(i).padStart(4, "0")}`, "2", `BC${i}`, `茶友${i}`, now, now)
          .lastInsertRowid,
      );
      customers.push(id);
      // Two avatars each: the newest one is shown.
      image.run(`/upload/a${i}-old.jpg`, id, "1", now);
      // Both avatars carry the same `created_at`, so only the higher id marks this one as the
      // newest.
      image.run(`/upload/a${i}-new.jpg`, id, "1", now);
      image.run(`/upload/p${i}.jpg`, id, "2", now);
    }
    const houseId = Number(house.run("清茗茶社", now).lastInsertRowid);
    // Wraps around the list, so `customer(i + 3)` is valid for large `i` too: 41 gives the
    // customer at index 1.
    const customer = (i: number) => customers[i % CUSTOMERS]!;

    for (let i = 0; i < rows; i++) {
      // Prices cycle through 97 steps: `i` = 100 gives 1000 + 3 * 100 = 1300 cents. Each item is
      // one millisecond older than the one before, so ordering by time is unambiguous within the
      // category.
      product.run(
        CATEGORY,
        `云南普洱 ${i} 号`,
        1000 + (i % 97) * 100,
        i % 50,
        `<p>产品介绍 ${i}</p>`,
        `/upload/goods${i}.jpg`,
        i % 7 === 0 ? "y" : "n",
        now - i,
      );
      // Another category's goods, which the list must skip.
      product.run("83", `红茶 ${i}`, 2000, 0, "", "", "n", now - i);

      // For `i` = 13 the date is 20260214. Days stop at 28, so the date exists in any month. Every
      // third booking has no tea house, which exercises the empty case of a join.
      booking.run(
        customer(i),
        masterId,
        i % 3 === 0 ? null : houseId,
        `2026${String((i % 12) + 1).padStart(2, "0")}${String((i % 28) + 1).padStart(2, "0")}`,
        ["1", "2", "3", "1,2", "2,3"][i % 5]!,
        12_800,
        "1",
        now - i * 1000,
        now - i * 1000,
      );

      const postId = Number(
        post.run(customer(i), `今天喝了第 ${i} 泡茶`, now - i * 1000).lastInsertRowid,
      );
      postImage.run(postId, `/upload/feed${i}.jpg`, now);
      // The likes and replies come from the next three customers, then the author answers. The
      // offsets of 1 to 4 ms keep them in that order after the post.
      like.run(postId, customer(i + 1), now - i * 1000 + 1);
      like.run(postId, customer(i + 2), now - i * 1000 + 2);
      const first = Number(
        reply.run(postId, customer(i + 3), null, null, "好茶", now - i * 1000 + 3).lastInsertRowid,
      );
      reply.run(postId, customer(i), first, customer(i + 3), "谢谢", now - i * 1000 + 4);
    }

    // The tea master's own orders: one or two lines each, `rows` lines in all.
    const statuses = [
      ["init", "n"],
      ["init", "y"],
      ["send", "y"],
      ["sign", "y"],
      ["file", "y"],
    ] as const;
    let lines = 0;
    // The loop counts lines, not orders. One and two lines alternate, so 1000 rows take 667
    // orders. Where `rows` leaves a remainder of 2 on division by 3, the last order adds one line
    // too many.
    for (let i = 0; lines < rows; i++) {
      const [status, pay] = statuses[i % statuses.length]!;
      const count = i % 2 === 0 ? 1 : 2;
      const sum = count * 3000;
      // A paid order stores its sum less 500, so two lines give 5500. An unpaid one stores null,
      // the case where the orders read has to work out the amount itself.
      const orderId = Number(
        order.run(
          `BENCH${String(i).padStart(8, "0")}`,
          masterId,
          status,
          pay,
          sum,
          pay === "y" ? sum - 500 : null,
          now - DAY,
          now - DAY,
        ).lastInsertRowid,
      );
      // Product ids 1 and 2 are assumed to exist, as they do when the goods above were the first
      // in the table.
      for (let l = 0; l < count; l++)
        line.run(orderId, l + 1, `商品 ${l + 1}`, 1000 + l * 1000, l + 1);
      lines += count;
    }
    // Orders of another buyer, which the list must skip.
    const otherId = customer(0);
    for (let i = 0; i < rows; i++) {
      const orderId = Number(
        order.run(`OTHER${String(i).padStart(8, "0")}`, otherId, "init", "n", 100, null, now, now)
          .lastInsertRowid,
      );
      line.run(orderId, 1, "别人的商品", 100, 1);
    }

    // The table gets only the hash; the lookup hashes the cookie's token in the same way to find
    // this row.
    const tokenHash = createHash("sha256").update(TOKEN).digest("hex");
    session.run(tokenHash, masterId, now, now + 365 * DAY, now);
    return { masterId, token: TOKEN };
  })();
  // Lets SQLite refresh its planner statistics where it sees a need, now that the tables are full.
  db.pragma("optimize");
  db.close();
  return world;
}
