/*
 * Answers the four reads from captured statement texts. The `pdata` map selects a handler through
 * `READ_OF`, statement 0 resolves the session, and the handler runs the later statements by index
 * through a `Run` and reshapes their rows. The indexes therefore depend on the order in which the
 * texts were captured. The key order of the object literals matters as well, because the bench
 * compares the serialised bodies byte for byte.
 */
import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import type SqliteDatabase from "better-sqlite3";
import { SESSION_COOKIE } from "../../server/src/services/sessions.js";
import { centsToYuan } from "../../server/src/services/prices.js";
import { dayPartsText } from "../../server/src/services/dayParts.js";
import { shareOut } from "../../server/src/services/orders.js";
import type { ReadName } from "./reads.js";

/*
 * The same reads written by hand on node:http + better-sqlite3: parse `pdata`, look up the
 * session, run the real server's statement texts (caught from it), serialise. Nothing else: no
 * schema, no framework, no query builder.
 */

/** A read's statement texts in the order the real server runs them, the session lookup first. */
export type StatementTexts = Record<ReadName, string[]>;

type Row = Record<string, unknown>;
/** Runs statement `index` of the read with `params`; `inSize` sets the size of its `in (...)` list. */
export type Run = (index: number, params: unknown[], inSize?: number) => Row[];

const IN_LIST = /in \(\?(?:, \?)*\)/g;

/** The statement text with each of its `in (?, ...)` lists holding `size` placeholders. */
export function withInList(text: string, size: number): string {
  // A captured text has as many placeholders as its own page had ids, and another page may need a
  // different number. With size 3, `in (?)` becomes `in (?, ?, ?)`.
  return text.replace(IN_LIST, `in (${Array.from({ length: size }, () => "?").join(", ")})`);
}

const num = (v: unknown) => Number(v);
const str = (v: unknown) => String(v);

function paging(map: Row, maxLimit: number) {
  // Pages count from 1, and a start of 0 or below is read as page 1. Start "3" with limit "20"
  // gives offset 40; a limit above `maxLimit` is cut before the offset is worked out.
  const page = Math.max(1, Number(map.start));
  const limit = Math.min(Number(map.limit), maxLimit);
  return { limit, offset: (page - 1) * limit };
}

type Handler = (run: Run, map: Row, userId: number) => unknown;

export const HANDLERS: Record<ReadName, Handler> = {
  goods: (run, map) => {
    const { limit, offset } = paging(map, 100);
    const filter = [map.attributeId, map.sale, map.status];
    // Values bind by position, so the filter must keep the order of the placeholders. The count
    // below takes the same filter without limit and offset, so the total covers the whole category
    // rather than the page.
    const data = run(1, [...filter, limit, offset]).map((r) => ({
      id: str(r.id),
      picture: r.picture,
      name: r.name,
      price: centsToYuan(num(r.price_cents)),
      ptotal: str(r.ptotal),
      productHTML: r.product_html,
    }));
    const [count] = run(2, filter);
    return { state: "1", data, total: num(count!.n) };
  },
  desk: (run, map, userId) => {
    const { limit, offset } = paging(map, 100);
    // The user id comes from the session, not from `teaMasterId` in the map. The answer is a bare
    // array, without the `state` and `total` wrapper of the other reads.
    return run(1, ["1", 1, userId, map.status, limit, offset]).map((r) => ({
      order_id: str(r.id),
      userImg: r.avatar ?? "",
      userNick: r.nick_name,
      userMobile: r.mobile_num,
      teaTime: r.tea_date,
      dateTypes: dayPartsText(str(r.day_parts)),
      dateTypeCodes: r.day_parts,
      teahouseName: r.tea_house_name ?? "",
      ordersInfoMasterId: str(r.master_id),
    }));
  },
  feed: (run, map) => {
    const { limit, offset } = paging(map, 50);
    const posts = run(1, ["1", 1, limit, offset]);
    // Each post row carries the total, which saves a second statement. An empty page has no row to
    // carry it, so a separate count runs then.
    const total = posts.length > 0 ? num(posts[0]!.total) : num(run(2, [])[0]!.n);
    // Pictures, likes and replies arrive as JSON text in one column each; null stands for an empty
    // list.
    const list = (v: unknown) => (v === null ? [] : (JSON.parse(str(v)) as unknown[]));
    const data = posts.map((p) => ({
      ID: str(p.id),
      CIRCLE_ID: str(p.id),
      USER_ID: str(p.user_id),
      NICK_NAME: p.nick_name,
      REMARK: p.remark,
      headImg: p.head_img ?? "",
      dataImg: list(p.images).map((path) => ({ IMG_PATH: path })),
      dataDz: list(p.likes).map((nick) => ({ NICK_NAME: nick })),
      datapReply: (list(p.replies) as unknown[][]).map(
        ([id, user, pUser, remark, nick, pNick]) => ({
          ID: str(id),
          USER_ID: str(user),
          NICK_NAME: nick,
          P_USER_ID: pUser === null ? "" : str(pUser),
          P_NICK_NAME: pNick ?? "",
          REMARK: remark,
        }),
      ),
    }));
    return { state: "1", data, total };
  },
  orders: (run, map, userId) => {
    const { limit, offset } = paging(map, 100);
    const rows = run(1, [userId, limit, offset]);
    const [count] = run(2, [userId]);
    // An order with two lines on the page appears twice in `rows`. The set keeps each id once in
    // first-seen order, which is also the order they are bound in.
    const ids = [...new Set(rows.map((r) => num(r.orderId)))];
    const shares = new Map<number, number>();
    if (ids.length > 0) {
      // Lines are fetched again by order id because a page may end in the middle of an order,
      // while sharing out its payment takes the order as a whole.
      const lines = run(3, ids, ids.length);
      for (const id of ids) {
        const own = lines.filter((l) => num(l.order_id) === id);
        const o = rows.find((r) => num(r.orderId) === id)!;
        // A stored amount is used as it is. Otherwise 6000 cents without a voucher stays 6000, or
        // becomes 5500 with a referrer, and a large voucher cannot push it below 0.
        const paid =
          o.paid_cents === null
            ? Math.max(
                0,
                num(o.sum_cents) - num(o.voucher_cents) - (o.referrer_id !== null ? 500 : 0),
              )
            : num(o.paid_cents);
        // Shares come back by position, so `own[i]` ties each one to its line id. An order with 1
        // at 1000 and 2 at 2000 passes in [1000, 4000].
        shareOut(
          own.map((l) => num(l.price_cents) * num(l.number)),
          paid,
        ).forEach((share, i) => shares.set(num(own[i]!.id), share));
      }
    }
    const list = rows.map((r) => ({
      orderId: str(r.orderId),
      orderNo: r.order_no,
      productName: r.name,
      productID: str(r.product_id),
      ptotal: centsToYuan(shares.get(num(r.lineId)) ?? 0),
      quantity: str(r.number),
      status: r.status,
      paystatus: r.paystatus,
    }));
    return { state: "1", list, total: num(count!.n) };
  },
};

/**
 * Keyed by `beanId.method`, the pair that names a call in the request map.
 */
const READ_OF: Record<string, ReadName> = {
  "productInfoImpl.productList": "goods",
  "specialistOrderImpl.selectListByUserId": "desk",
  "userImpl.findTeaFriends": "feed",
  "orderInfoImpl.orderList": "orders",
};

function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    // Splits at the first `=`, so a value may contain more of them. Parts without a name are
    // skipped.
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name)
      return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return undefined;
}

/** A runner over `db` that prepares each text once. */
export function runnerFor(db: SqliteDatabase.Database, texts: string[]): Run {
  // Keyed by the final text, so each size of an `in` list gets its own prepared statement, kept
  // for as long as the runner.
  const cache = new Map<string, SqliteDatabase.Statement>();
  return (index, params, inSize) => {
    const base = texts[index];
    if (base === undefined) throw new Error(`no statement ${index}`);
    const text = inSize === undefined ? base : withInList(base, inSize);
    let statement = cache.get(text);
    if (!statement) {
      statement = db.prepare(text);
      cache.set(text, statement);
    }
    return statement.all(...params) as Row[];
  };
}

/** The session user of a cookie header, or undefined; `run` runs the session lookup. */
export function sessionUser(run: Run, cookieHeader: string | undefined, now: number) {
  const token = cookie(cookieHeader, SESSION_COOKIE);
  // Without a cookie the lookup does not run at all.
  if (!token) return undefined;
  const [row] = run(0, [createHash("sha256").update(token).digest("hex")]);
  // A session that expires exactly at `now` already counts as over.
  return row && num(row.expires_at) > now ? num(row.user_id) : undefined;
}

export function sameSqlServer(db: SqliteDatabase.Database, texts: StatementTexts): Server {
  // One runner per read, each with its own cache; a text is prepared at its first use, not at
  // start-up.
  const runs = Object.fromEntries(
    Object.entries(texts).map(([name, list]) => [name, runnerFor(db, list)]),
  ) as Record<ReadName, Run>;
  return createServer((req, res) => {
    const url = req.url ?? "/";
    // The 7 added below is the length of `?pdata=`. Everything after it is taken as the value, so
    // `pdata` has to be the only query parameter.
    const q = url.indexOf("?pdata=");
    const map = JSON.parse(decodeURIComponent(url.slice(q + 7))) as Row;
    const name = READ_OF[`${str(map.beanId)}.${str(map.method)}`]!;
    const run = runs[name];
    // Any read's runner can do this, since each list of texts starts with the session lookup.
    const userId = sessionUser(run, req.headers.cookie, Date.now());
    if (userId === undefined) {
      res.writeHead(600, "Session Expired");
      res.end();
      return;
    }
    const body = JSON.stringify(HANDLERS[name](run, map, userId));
    // The length is counted in bytes: the Chinese text takes more bytes than characters.
    res.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      "content-length": Buffer.byteLength(body),
    });
    res.end(body);
  });
}
