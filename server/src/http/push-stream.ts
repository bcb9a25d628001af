import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { isClientId } from "../services/push.js";

export const PUSH_PATH = "/push/stream";
const KEEP_ALIVE_MS = 15_000;

/**
 * Server-sent events for one installation. The client id is the installation's own random id;
 * what reaches it is what was pushed to the user it is registered for (`updatePushId`).
 */
export async function pushStream(app: FastifyInstance): Promise<void> {
  const open = new Set<ServerResponse>();

  app.get<{ Querystring: { client_id?: string } }>(PUSH_PATH, (request, reply) => {
    const clientId = request.query.client_id;
    if (typeof clientId !== "string" || !isClientId(clientId)) {
      return reply.code(400).type("text/plain; charset=utf-8").send("client_id is required\n");
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    res.write("retry: 3000\n\n");
    open.add(res);

    const detach = app.lumora.push.attach(clientId, {
      send(id, payload) {
        res.write(`id: ${id}\ndata: ${payload}\n\n`);
      },
    });
    const keepAlive = setInterval(() => res.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    keepAlive.unref();
    const cleanUp = () => {
      clearInterval(keepAlive);
      detach();
      open.delete(res);
    };
    res.on("close", cleanUp);
    request.raw.on("close", cleanUp);
  });

  // Open streams would keep the server from closing.
  app.addHook("preClose", async () => {
    for (const res of open) res.end();
    open.clear();
  });
}
