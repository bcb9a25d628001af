/*
 * Starts two servers, `a` and `b`, on one database and sends them plain HTTP requests, writing
 * through one and reading through the other. This covers sessions, pushes, pictures, the count of
 * failed sign-ins and two simultaneous confirms. The servers, the database and the three users are
 * made once for each case and shared by its tests, while sessions and bookings are made inside the
 * tests. Fixtures are written straight to the database, past both servers.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import sharp from "sharp";
import { CALL_PATH } from "./http/call-endpoint.js";
import { IMAGE_PATH } from "./http/images.js";
import { PUSH_PATH } from "./http/push-stream.js";
import { md5Hex } from "./services/passwords.js";
import { testDatabase, type TestDatabase } from "./testing/database.js";
import { FIXTURE_PASSWORD } from "./testing/fixtures.js";
import { testDialects, testHasher, type DialectName } from "./testing/harness.js";
import { multipartBody } from "./testing/multipart.js";
import { spawnServer, type ServerProcess } from "./testing/serverProcess.js";
import { addBooking } from "./testing/teaMasterFixtures.js";
import { addUser, type FixtureUser } from "./testing/userFixtures.js";

/*
 * Two real server processes on one database, as two machines behind a load balancer (or two
 * workers) run: whatever one of them writes, the other must honour.
 */

interface Answer {
  body: Record<string, unknown>;
  /**
   * The `name=value` part alone, ready to be sent back as a `cookie` header; undefined when the
   * response set none.
   */
  cookie: string | undefined;
}

/**
 * Sends `map` as the JSON text of the form field `pdata`. The HTTP status isn't checked, so tests
 * judge an answer by its body.
 */
async function post(
  server: ServerProcess,
  map: Record<string, unknown>,
  cookie?: string,
): Promise<Answer> {
  const res = await fetch(`${server.url}${CALL_PATH}`, {
    method: "POST",
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      ...(cookie ? { cookie } : {}),
    },
    body: new URLSearchParams({ pdata: JSON.stringify(map) }).toString(),
  });
  // Cuts the attributes off: `sid=abc; Path=/` would become `sid=abc`. Only the first cookie of
  // the response is kept.
  const setCookie = res.headers.getSetCookie()[0];
  return {
    body: (await res.json()) as Record<string, unknown>,
    cookie: setCookie?.split(";")[0],
  };
}

/**
 * Opens a session through the test component, without a password; the cookie can then be sent to
 * either server.
 */
async function signInAs(server: ServerProcess, mobile: string): Promise<string> {
  const { body, cookie } = await post(server, { beanId: "testImpl", method: "signInAs", mobile });
  if (body.state !== "1" || !cookie) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return cookie;
}

/** Reads server-sent events from `body` until one carries `text`; answers that event. */
async function eventCarrying(body: ReadableStream<Uint8Array>, text: string): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Keeps all the text received so far, since one event may be spread over several chunks.
  let buffered = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) throw new Error("the stream ended");
    // `stream: true` holds back a character whose bytes are cut between two chunks until the rest
    // arrives.
    buffered += decoder.decode(value, { stream: true });
    const event = buffered.split("\n\n").find((e) => e.includes(text));
    if (event) return event;
  }
}

/**
 * The `files` store needs a data folder both servers see, which they share on SQLite only; on
 * PostgreSQL each has its own, so just the `database` store is tried there.
 */
const CASES = testDialects().flatMap((dialect): { dialect: DialectName; store: string }[] =>
  dialect === "sqlite"
    ? [
        { dialect, store: "files" },
        { dialect, store: "database" },
      ]
    : [{ dialect, store: "database" }],
);

describe.each(CASES)(
  "two server processes on one $dialect database, pictures in $store",
  ({ dialect, store }) => {
    let t: TestDatabase;
    let otherDataDir: string;
    let a: ServerProcess;
    let b: ServerProcess;
    let users: Record<"seller" | "master" | "customer", FixtureUser>;
    const SELLER = "13900001001";

    beforeAll(async () => {
      t = await testDatabase(dialect);
      // The servers' own hasher: the sign-in tests send the right password.
      const fx = { ...t.fx, hasher: testHasher };
      users = {
        seller: await addUser(fx, "seller", { mobile: SELLER }),
        master: await addUser(fx, "master"),
        customer: await addUser(fx, "customer"),
      };
      // On SQLite both share the data folder that holds the file; on PostgreSQL each has its own,
      // as two machines would.
      otherDataDir =
        dialect === "sqlite" ? t.settings.dataDir : await mkdtemp(join(tmpdir(), "lumora-b-"));
      const settings = (dataDir: string) => ({
        DATA_DIR: dataDir,
        DATABASE_URL: t.settings.databaseUrl,
        PICTURE_STORE: store,
        PUSH_POLL_MS: "50",
        DEMO_SEED: "0",
      });
      a = await spawnServer(settings(t.settings.dataDir));
      b = await spawnServer(settings(otherDataDir));
    });
    afterAll(async () => {
      // The servers stop before their folder and database go away. The optional calls cover a
      // setup that failed halfway, and the second folder is removed here only if it was made for
      // `b`; a shared one is left to `t`.
      await Promise.all([a?.stop(), b?.stop()]);
      if (otherDataDir && otherDataDir !== t?.settings.dataDir) {
        await rm(otherDataDir, { recursive: true });
      }
      await t?.close();
    });

    it("a session made through one is honoured by the other", async () => {
      const cookie = await signInAs(a, SELLER);
      const mine = await post(a, { beanId: "testImpl", method: "whoami" }, cookie);
      const there = await post(b, { beanId: "testImpl", method: "whoami" }, cookie);
      // Both servers must name the same user, so the session is recognised and not replaced by a
      // new one.
      expect(there.body).toEqual({ state: "1", userId: mine.body.userId });
    });

    it("a push written through one reaches the stream the other holds", async () => {
      const cookie = await signInAs(a, SELLER);
      const { userId } = (await post(a, { beanId: "testImpl", method: "whoami" }, cookie)).body;
      const clientId = `cross-process-${dialect}-${store}`;
      const registered = await post(
        a,
        { beanId: "userImpl", method: "updatePushId", userId, client_id: clientId },
        cookie,
      );
      expect(registered.body.state).toBe("1");

      const stream = new AbortController();
      // The fetch resolves once `b` has sent its response headers, so the stream is already open
      // when the push is written through `a`.
      const res = await fetch(`${b.url}${PUSH_PATH}?client_id=${clientId}`, {
        signal: stream.signal,
      });
      try {
        const message = `pushed through the first process (${store})`;
        const written = post(a, { beanId: "testImpl", method: "pushToSelf", message }, cookie);
        // One row, for the single installation registered above.
        expect((await written).body).toMatchObject({ state: "1", rows: 1 });
        const event = await eventCarrying(res.body!, message);
        expect(event).toMatch(/^id: \d+\ndata: \{.*"busi":"test"/m);
      } finally {
        // An event stream doesn't end by itself; without the abort the connection would stay open
        // after the test.
        stream.abort();
      }
    });

    it("a picture uploaded through one is served, with its thumbnail, by the other", async () => {
      const cookie = await signInAs(a, SELLER);
      const { userId } = (await post(a, { beanId: "testImpl", method: "whoami" }, cookie)).body;
      const png = await sharp({
        create: { width: 400, height: 300, channels: 3, background: "#8cb875" },
      })
        .png()
        .toBuffer();
      const body = multipartBody([
        { field: "theFile", filename: "avatar.png", contentType: "image/png", data: png },
        ["user_id", String(userId)],
      ]);
      const uploaded = await fetch(`${a.url}${IMAGE_PATH}`, {
        method: "POST",
        headers: { ...body.headers, cookie },
        body: new Uint8Array(body.payload),
      });
      const { filePath } = (await uploaded.json()) as { filePath: string };
      // The picture first, then its thumbnail, whose name has `_temp` before the extension:
      // `x.png` becomes `x_temp.png`. Only the first dot is replaced.
      for (const path of [filePath, filePath.replace(".", "_temp.")]) {
        const image = (server: ServerProcess) =>
          fetch(`${server.url}${IMAGE_PATH}?image_path=${path}`);
        // Both servers are asked at the same time, so neither can count on the other having served
        // the picture before.
        const [here, there] = await Promise.all([image(a), image(b)]);
        expect(there.status).toBe(200);
        expect(there.headers.get("content-type")).toBe("image/png");
        // The bytes must match as well: a picture that merely has the right type wouldn't do.
        expect(Buffer.from(await there.arrayBuffer())).toEqual(
          Buffer.from(await here.arrayBuffer()),
        );
      }
    });

    it("failed sign-ins made through both count together", async () => {
      const login = (server: ServerProcess, pwd: string) =>
        post(server, { beanId: "userImpl", method: "login", mobile: SELLER, pwd });
      // `a` gets guesses 0, 2 and 4, `b` gets 1 and 3, so neither sees all five. Each must still
      // fail as an ordinary wrong password, not as throttled.
      for (let i = 0; i < 5; i++) {
        const answer = await login(i % 2 === 0 ? a : b, md5Hex(`guess${i}`));
        expect(answer.body.code).toBe("LOGIN_FAILED");
      }
      // The right password is sent now, so a refusal can come only from the shared count, and both
      // servers must give it.
      for (const server of [a, b]) {
        expect((await login(server, md5Hex(FIXTURE_PASSWORD))).body.code).toBe("LOGIN_THROTTLED");
      }
    });

    it("of two confirms of one booking sent to the two at once, one wins, one is refused", async () => {
      const { master, customer } = users;
      const cookie = await signInAs(a, master.mobile);
      // Several rounds: a race that only sometimes collides must still never fail.
      for (let round = 0; round < 12; round++) {
        // A fresh booking for each round, in a month of its own: 20300115, 20300215 and so on to
        // 20301215. Twelve rounds just fit; a thirteenth would come back to the first date.
        const id = await addBooking(t.fx, {
          customerId: customer.id,
          masterId: master.id,
          teaDate: `2030${String(1 + (round % 12)).padStart(2, "0")}15`,
          dayParts: "1",
          status: "1",
        });
        const confirm = (server: ServerProcess) =>
          post(
            server,
            { beanId: "teaMasterImpl", method: "verifyTeaOrder", order_id: String(id) },
            cookie,
          );
        // Both requests leave before either answer is awaited, which is what lets them collide in
        // the database.
        const answers = (await Promise.all([confirm(a), confirm(b)])).map((r) => r.body);
        const won = answers.filter((r) => r.state === "1");
        const lost = answers.filter((r) => r.state !== "1");
        expect(won).toHaveLength(1);
        // The loser must get a regular refusal with a message; a server error or a second success
        // would fail here.
        expect(lost).toEqual([
          expect.objectContaining({
            code: "INVALID_FIELD",
            message: expect.stringMatching(/无法/),
          }),
        ]);
        // Read straight from the database, to show that the winning confirm was stored and the
        // refused one didn't undo it.
        const row = await t.db
          .selectFrom("bookings")
          .select("status")
          .where("id", "=", id)
          .executeTakeFirstOrThrow();
        expect(row.status).toBe("3");
      }
    });
  },
);
