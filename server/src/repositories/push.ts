import type { Db } from "../db/database.js";

/* Installations registered for pushes, and the push outbox that every server process drains. */

export async function saveInstallation(
  db: Db,
  installation: { clientId: string; userId: number; osType: string; token: string },
  now: number,
): Promise<void> {
  const values = {
    user_id: installation.userId,
    os_type: installation.osType,
    device_token: installation.token,
    updated_at: now,
  };
  await db
    .insertInto("push_clients")
    .values({ client_id: installation.clientId, ...values })
    .onConflict((oc) => oc.column("client_id").doUpdateSet(values))
    .execute();
}

/** Deletes the installation; with `userId`, only while it is registered to that user. */
export async function deleteInstallation(db: Db, clientId: string, userId?: number): Promise<void> {
  let query = db.deleteFrom("push_clients").where("client_id", "=", clientId);
  if (userId !== undefined) query = query.where("user_id", "=", userId);
  await query.execute();
}

export async function installationsOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom("push_clients")
    .select("client_id")
    .where("user_id", "=", userId)
    .execute();
  return rows.map((r) => r.client_id);
}

export async function insertPushes(
  db: Db,
  userId: number,
  clientIds: readonly string[],
  payload: string,
  now: number,
): Promise<void> {
  await db
    .insertInto("push_outbox")
    .values(
      clientIds.map((clientId) => ({
        user_id: userId,
        client_id: clientId,
        payload,
        created_at: now,
        delivered_at: null,
      })),
    )
    .execute();
}

export async function deletePushesBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom("push_outbox").where("created_at", "<", before).execute();
}

/**
 * Undelivered pushes for the installations, oldest first: only rows for the user the
 * installation is registered to now, so once it has moved to another user, what was queued
 * for the earlier one is never shown to the new one.
 */
export async function pendingPushesFor(db: Db, clientIds: readonly string[], limit: number) {
  return db
    .selectFrom("push_outbox")
    .innerJoin("push_clients", (join) =>
      join
        .onRef("push_clients.client_id", "=", "push_outbox.client_id")
        .onRef("push_clients.user_id", "=", "push_outbox.user_id"),
    )
    .select([
      "push_outbox.id as id",
      "push_outbox.client_id as client_id",
      "push_outbox.payload as payload",
    ])
    .where("push_outbox.delivered_at", "is", null)
    .where("push_outbox.client_id", "in", clientIds)
    .orderBy("push_outbox.id")
    .limit(limit)
    .execute();
}

export async function markPushesDelivered(
  db: Db,
  ids: readonly number[],
  now: number,
): Promise<void> {
  await db.updateTable("push_outbox").set({ delivered_at: now }).where("id", "in", ids).execute();
}
