import fastifyCookie from "@fastify/cookie";
import fastifyFormbody from "@fastify/formbody";
import Fastify, { type FastifyInstance } from "fastify";
import { componentRegistry } from "./operations/registry.js";
import { migrate, openDatabase, type DatabaseHandle } from "./db/database.js";
import { seedDemo } from "./demo/seed.js";
import { parseQueryString } from "./envelope.js";
import { loggerOptions } from "./logging.js";
import { callEndpoint } from "./http/call-endpoint.js";
import { imageEndpoint } from "./http/images.js";
import { payEndpoint } from "./http/pay.js";
import { pushStream } from "./http/push-stream.js";
import "./http/services.js";
import { staticFiles } from "./http/static-files.js";
import { pictureStoreFor } from "./services/pictureStore.js";
import { startHousekeeping } from "./services/housekeeping.js";
import { PushHub } from "./services/push.js";
import type { Settings } from "./settings.js";
import { MovableClock, systemClock, type Clock } from "./clock.js";
import type { DemoTools } from "./demo/tools.js";
import { argon2Hasher, type PasswordHasher } from "./services/passwords.js";

export interface BuildOptions {
  /** An already open database (tests share one across apps); the app then does not close it. */
  database?: DatabaseHandle;
  /** Where the server reads the time; with test routes on, they can move it. */
  clock?: Clock;
  /** How passwords are kept; tests pass a fast one. */
  hasher?: PasswordHasher;
  /** The database is already migrated and seeded (the cluster's primary did it once for all). */
  prepared?: boolean;
}

/** Brings the schema up to date and, when enabled, adds the demo data. */
export async function prepareDatabase(
  database: DatabaseHandle,
  settings: Settings,
  tools: DemoTools = { hasher: argon2Hasher, now: systemClock.now() },
): Promise<void> {
  await migrate(database);
  if (settings.demoSeed) {
    await seedDemo(database.db, settings.demoPassword, tools, pictureStoreFor(settings));
  }
}

/** The server as a Fastify instance, migrated and (when enabled) seeded; it does not listen. */
export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const database = options.database ?? (await openDatabase(settings));
  const ownsDatabase = !options.database;
  const baseClock = options.clock ?? systemClock;
  const clock = settings.testRoutes ? new MovableClock(baseClock) : baseClock;
  const hasher = options.hasher ?? argon2Hasher;
  try {
    if (!options.prepared) await prepareDatabase(database, settings, { hasher, now: clock.now() });
  } catch (error) {
    if (ownsDatabase) await database.close();
    throw error;
  }

  const app = Fastify({
    ...loggerOptions(settings),
    routerOptions: { querystringParser: parseQueryString },
    // Behind a load balancer the client's own address (for the per-address throttles) is the
    // last one in X-Forwarded-For that no trusted proxy added.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
  });

  const push = new PushHub(database.db, clock, settings.pushPollMs, (error) =>
    app.log.error({ err: error }, "push delivery failed"),
  );
  app.decorate("lumora", {
    settings,
    database,
    push,
    clock,
    hasher,
    pictures: pictureStoreFor(settings),
    registry: componentRegistry({ testRoutes: settings.testRoutes }),
  });

  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: settings.maxCallBodyBytes });
  await app.register(callEndpoint);
  await app.register(imageEndpoint);
  await app.register(payEndpoint);
  await app.register(pushStream);
  await app.register(staticFiles);

  let stopHousekeeping = async () => {};
  app.addHook("onReady", async () => {
    push.start();
    stopHousekeeping = startHousekeeping(database.db, clock, (error) =>
      app.log.error({ err: error }, "housekeeping failed"),
    );
  });
  app.addHook("preClose", async () => {
    await Promise.all([stopHousekeeping(), push.stop()]);
  });
  app.addHook("onClose", async () => {
    if (ownsDatabase) await database.close();
  });
  return app;
}
