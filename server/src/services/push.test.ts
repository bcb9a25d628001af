/*
 * Exercises push delivery end to end: notices are queued through a second database connection and
 * read back from real SSE streams of a listening server. `openStream` parses a stream into events,
 * which the tests either await with `next()` or inspect in `events`. The tests of a dialect share
 * one app, one database and two users, so installations registered by an earlier test are still
 * there in later ones. Calling `push.poll()` runs a delivery pass on demand, which the checks that
 * nothing was sent depend on.
 */
import { get, type IncomingMessage } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, type DatabaseHandle } from "../db/database.js";
import { PUSH_PATH } from "../http/push-stream.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { addUser, appFixtures } from "../testing/userFixtures.js";
import { enqueuePush, registerPushClient, type PushNotice, type PushPayload } from "./push.js";

/** Opens an SSE stream and collects its `data:` events. */
function openStream(
  url: string,
): Promise<{ events: unknown[]; res: IncomingMessage; next(): Promise<unknown> }> {
  // Resolves as soon as the response headers arrive, before any event, so a test can open a stream
  // first and queue a push afterwards.
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      const events: unknown[] = [];
      // Resolvers of `next()` calls made before their event came, served oldest first. An event
      // goes either to a waiter or into `events`, not to both, so an empty `events` means nothing
      // arrived beyond what `next()` took.
      const waiting: ((e: unknown) => void)[] = [];
      let buffer = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A blank line ends an SSE event, and network chunks may cut one anywhere. If `data: 1\n`
        // arrives first, no end is found and the text stays in the buffer; when the next `\n`
        // comes, the block `data: 1` is complete. The loop also handles several events in one
        // chunk.
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split("\n")
            .filter((l) => l.startsWith("data: "))
            .map((l) => l.slice(6))
            .join("\n");
          // Blocks without data, such as SSE comment lines, carry no event and would make
          // JSON.parse throw on empty text.
          if (!data) continue;
          const event: unknown = JSON.parse(data);
          const waiter = waiting.shift();
          if (waiter) waiter(event);
          else events.push(event);
        }
      });
      resolve({
        events,
        res,
        // Hands out an event already collected, or waits up to five seconds for one. The timer is
        // not cancelled on success, since rejecting a settled promise has no effect, and `unref`
        // keeps it from holding the process open.
        next: () =>
          events.length > 0
            ? Promise.resolve(events.shift())
            : new Promise((r, j) => {
                waiting.push(r);
                setTimeout(() => j(new Error("no push arrived")), 5000).unref();
              }),
      });
    }).on("error", reject);
  });
}

describe.each(testDialects())("push on %s", (dialect) => {
  let t: TestApp;
  let base: string;
  let other: DatabaseHandle;
  let sellerId: number;
  let masterId: number;
  const SELLER = "13900000901";

  beforeAll(async () => {
    t = await testApp(dialect, { demoSeed: false });
    // Port 0 lets the system choose a free port; the streams need a real socket to connect to.
    base = await t.app.listen({ port: 0, host: "127.0.0.1" });
    // A second connection, as the admin CLI or another server would write with.
    other = await openDatabase(t.settings);
    const fx = appFixtures(t.app);
    sellerId = (await addUser(fx, "seller", { mobile: SELLER })).id;
    masterId = (await addUser(fx, "master")).id;
  });
  // The optional calls let cleanup run even when `beforeAll` failed before both handles were set.
  afterAll(async () => {
    await other?.close();
    await t?.close();
  });

  const message = (text: string): PushPayload => ({
    busi: "teaorderchange",
    extras: { target: "seller", message: text },
  });
  const notice = (text: string): PushNotice => ({ title: "约茶订单", content: `通知：${text}` });
  /** What a stream carries: the banner's text beside the payload, which is sent unchanged. */
  const sent = (text: string) => ({ ...notice(text), payload: message(text) });

  it("delivers a row written by another connection to every installation of that user only", async () => {
    await registerPushClient(t.app.lumora.database.db, sellerId, "phone-a-0001", Date.now());
    await registerPushClient(t.app.lumora.database.db, sellerId, "tablet-b-0002", Date.now());
    await registerPushClient(t.app.lumora.database.db, masterId, "phone-c-0003", Date.now());
    const a = await openStream(`${base}${PUSH_PATH}?client_id=phone-a-0001`);
    const b = await openStream(`${base}${PUSH_PATH}?client_id=tablet-b-0002`);
    const c = await openStream(`${base}${PUSH_PATH}?client_id=phone-c-0003`);
    try {
      expect(a.res.headers["content-type"]).toMatch(/^text\/event-stream/);
      // The result counts the seller's installations, one for the phone and one for the tablet. It
      // is 2 because no earlier test has registered another for this user.
      expect(
        await enqueuePush(
          other.db,
          sellerId,
          message("新的预约订单"),
          notice("新的预约订单"),
          Date.now(),
        ),
      ).toBe(2);
      expect(await a.next()).toEqual(sent("新的预约订单"));
      expect(await b.next()).toEqual(sent("新的预约订单"));
      // Forces one more pass before looking at the master's stream, so its emptiness is not merely
      // a pass that has yet to run.
      await t.app.lumora.push.poll();
      expect(c.events).toEqual([]);

      const rows = await other.db.selectFrom("push_outbox").selectAll().execute();
      // Looks at the whole outbox, so it holds only while no earlier test leaves an undelivered
      // row behind.
      expect(rows.every((r) => r.delivered_at !== null)).toBe(true);
    } finally {
      for (const s of [a, b, c]) s.res.destroy();
    }
  });

  it("keeps a push for an installation until its stream opens, and sends it once", async () => {
    await registerPushClient(t.app.lumora.database.db, masterId, "phone-d-0004", Date.now());
    await enqueuePush(other.db, masterId, message("稍后连接"), notice("稍后连接"), Date.now());
    // This pass finds no open stream for the new installation, and the push has to survive it
    // undelivered.
    await t.app.lumora.push.poll();
    const d = await openStream(`${base}${PUSH_PATH}?client_id=phone-d-0004`);
    try {
      expect(await d.next()).toEqual(sent("稍后连接"));
      // A row not marked as delivered would be sent a second time by this pass.
      await t.app.lumora.push.poll();
      expect(d.events).toEqual([]);
    } finally {
      d.res.destroy();
    }
  });

  it("moves an installation to the user who registered it last", async () => {
    await registerPushClient(t.app.lumora.database.db, sellerId, "shared-e-0005", Date.now());
    await registerPushClient(t.app.lumora.database.db, masterId, "shared-e-0005", Date.now());
    const rows = await other.db
      .selectFrom("push_clients")
      .selectAll()
      .where("client_id", "=", "shared-e-0005")
      .execute();
    // Exactly one row, now the master's: registering again reassigns the installation instead of
    // adding a second owner.
    expect(rows.map((r) => r.user_id)).toEqual([masterId]);
  });

  it("never delivers what was queued for the earlier user of a moved installation", async () => {
    await registerPushClient(t.app.lumora.database.db, sellerId, "moved-f-0006", Date.now());
    await enqueuePush(
      other.db,
      sellerId,
      message("给卖家的预约"),
      notice("给卖家的预约"),
      Date.now(),
    );
    // The phone signs in as another merchant before its stream opens.
    await registerPushClient(t.app.lumora.database.db, masterId, "moved-f-0006", Date.now());
    const f = await openStream(`${base}${PUSH_PATH}?client_id=moved-f-0006`);
    try {
      await t.app.lumora.push.poll();
      expect(f.events).toEqual([]);
      await enqueuePush(
        other.db,
        masterId,
        message("给茶艺师的预约"),
        notice("给茶艺师的预约"),
        Date.now(),
      );
      // Receiving the new user's push shows the stream is live, so the silence before it came from
      // withholding the seller's push and not from a dead connection.
      expect(await f.next()).toEqual(sent("给茶艺师的预约"));
      expect(f.events).toEqual([]);
    } finally {
      f.res.destroy();
    }
  });

  it("stops reaching the phone's stream once its merchant logs out", async () => {
    const cookie = await signIn(t.app, SELLER);
    await registerPushClient(t.app.lumora.database.db, sellerId, "logout-g-0007", Date.now());
    const g = await openStream(`${base}${PUSH_PATH}?client_id=logout-g-0007`);
    try {
      await enqueuePush(other.db, sellerId, message("退出前"), notice("退出前"), Date.now());
      // Delivery before the logout proves the registration and stream work, which gives the later
      // silence its meaning.
      expect(await g.next()).toEqual(sent("退出前"));
      const res = await call(
        t.app,
        { beanId: "userImpl", method: "logout", client_id: "logout-g-0007" },
        cookie,
      );
      expect(res.body.state).toBe("1");
      // The stream is still open on the client's side here, so what must stop the push is the
      // logout that named this `client_id`.
      await enqueuePush(other.db, sellerId, message("退出后"), notice("退出后"), Date.now());
      await t.app.lumora.push.poll();
      expect(g.events).toEqual([]);
    } finally {
      g.res.destroy();
    }
  });

  it("refuses a stream without a usable client id", async () => {
    // In turn: no parameter, an empty one, one holding a space once `%20` is decoded, and one of
    // only five characters.
    for (const query of ["", "?client_id=", "?client_id=a%20b", "?client_id=short"]) {
      const res = await t.app.inject({ method: "GET", url: `${PUSH_PATH}${query}` });
      expect(res.statusCode).toBe(400);
    }
  });
});
