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
  pictures: PictureStore;
  registry: Registry;
}

declare module "fastify" {
  interface FastifyInstance {
    lumora: AppServices;
  }
}
