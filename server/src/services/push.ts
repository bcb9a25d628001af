import type { Clock } from "../clock.js";
import type { Db } from "../db/database.js";
import * as pushes from "../repositories/push.js";

/** What the app receives: {busi, extras: {target, message}}. */
export interface PushPayload {
  busi: string;
  extras: { target: string; message: string };
}

/** What the phone's notification banner shows, sent beside the payload. */
export interface PushNotice {
  title: string;
  content: string;
}

/** The banner title of a push that has no more specific one. */
export const DEFAULT_PUSH_TITLE = "Lumora商户端";

/** One open stream of an installation. */
export interface PushSink {
  send(id: number, payload: string): void;
}

const CLIENT_ID = /^[A-Za-z0-9_.:-]{8,128}$/;

export function isClientId(value: string): boolean {
  return CLIENT_ID.test(value);
}

/** Binds an installation to a user; an installation has one user, the latest to register it. */
export async function registerPushClient(
  db: Db,
  userId: number,
  clientId: string,
  now: number,
  device: { osType?: string; token?: string } = {},
): Promise<void> {
  if (!isClientId(clientId)) throw new Error("invalid push client id");
  await pushes.saveInstallation(
    db,
    { clientId, userId, osType: device.osType ?? "", token: device.token ?? "" },
    now,
  );
}

/**
 * Releases an installation from the user it is bound to (`userId`, or whoever it is when not
 * given), so that user's pushes stop reaching it.
 */
export async function unregisterPushClient(
  db: Db,
  clientId: string,
  userId?: number,
): Promise<void> {
  await pushes.deleteInstallation(db, clientId, userId);
}

/**
 * Writes a push for every installation registered for the user (one outbox row each, so any
 * server process holding that installation's stream delivers it), as {title, content, payload}:
 * the banner's readable text beside the payload the app reads. Returns the rows written.
 */
export async function enqueuePush(
  db: Db,
  userId: number,
  payload: PushPayload,
  notice: PushNotice,
  now: number,
): Promise<number> {
  const clients = await pushes.installationsOf(db, userId);
  if (clients.length === 0) return 0;
  const text = JSON.stringify({ title: notice.title, content: notice.content, payload });
  await pushes.insertPushes(db, userId, clients, text, now);
  return clients.length;
}

const BATCH = 200;
/** Delivered rows, and rows no stream came for, are kept this long. */
export const OUTBOX_RETENTION_MS = 7 * 24 * 3_600_000;

export async function purgePushOutbox(db: Db, now: number): Promise<void> {
  await pushes.deletePushesBefore(db, now - OUTBOX_RETENTION_MS);
}

/**
 * Drains the outbox to the streams this process holds. It polls the table rather than being
 * told in-process, so rows written by the admin CLI or another server are delivered too.
 */
export class PushHub {
  private readonly sinks = new Map<string, Set<PushSink>>();
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private followUp: Promise<void> | undefined;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly pollMs: number,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  start(): void {
    this.stopped = false;
    this.schedule();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  /** Registers an open stream; returns the function that removes it. */
  attach(clientId: string, sink: PushSink): () => void {
    let set = this.sinks.get(clientId);
    if (!set) this.sinks.set(clientId, (set = new Set()));
    set.add(sink);
    this.poll().catch(this.onError);
    return () => {
      set.delete(sink);
      if (set.size === 0 && this.sinks.get(clientId) === set) this.sinks.delete(clientId);
    };
  }

  openClients(): number {
    return this.sinks.size;
  }

  /** One pass over the outbox (also used by tests); concurrent calls share one pass. */
  poll(): Promise<void> {
    // A drain under way may have read the outbox before the caller's write: one more follows it.
    if (this.running) {
      this.followUp ??= this.running.then(() => {
        this.followUp = undefined;
        return this.poll();
      });
      return this.followUp;
    }
    this.running = this.drain().finally(() => (this.running = undefined));
    return this.running;
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.poll()
        .catch(this.onError)
        .finally(() => this.schedule());
    }, this.pollMs);
    this.timer.unref();
  }

  private async drain(): Promise<void> {
    const clientIds = [...this.sinks.keys()];
    for (let i = 0; i < clientIds.length; i += BATCH) {
      const chunk = clientIds.slice(i, i + BATCH);
      for (;;) {
        const rows = await pushes.pendingPushesFor(this.db, chunk, BATCH);
        if (rows.length === 0) break;
        const delivered: number[] = [];
        for (const row of rows) {
          const sinks = this.sinks.get(row.client_id);
          if (!sinks || sinks.size === 0) continue;
          for (const sink of sinks) sink.send(row.id, row.payload);
          delivered.push(row.id);
        }
        if (delivered.length > 0) {
          await pushes.markPushesDelivered(this.db, delivered, this.clock.now());
        }
        if (rows.length < BATCH || delivered.length === 0) break;
      }
    }
  }
}
