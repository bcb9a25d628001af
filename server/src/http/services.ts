/*
 * Describes the services built once for an app and handed to its routes, which read them from
 * `app.lumora`.
 */
import type { Clock } from "../clock.js";
import type { PasswordHasher } from "../services/passwords.js";
import type { Registry } from "../operations/registry.js";
import type { DatabaseHandle } from "../db/database.js";
import type { PictureStore } from "../services/pictureStore.js";
import type { PushHub } from "../services/push.js";
import type { Settings } from "../settings.js";

/** What the routes share; decorated on the Fastify instance as `lumora`. */
export interface AppServices {
  settings: Settings;
  database: DatabaseHandle;
  push: PushHub;
  clock: Clock;
  hasher: PasswordHasher;
  pictures: PictureStore;
  registry: Registry;
}

/**
 * Merges the property into Fastify's own type, so routes can use `app.lumora` without a cast; it
 * sets no value at run time.
 */
declare module "fastify" {
  interface FastifyInstance {
    lumora: AppServices;
  }
}
