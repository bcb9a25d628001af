/**
 * The handle operations pass to services: the database, or inside a writing operation its
 * transaction. Operations never query it themselves.
 */
export type { Db } from "../db/database.js";
