import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const SERVED = /^\/?(shell|www|assets)\//;

/** The built package: `/` is the shell; /shell, /www and /assets come from dist/. */
export async function staticFiles(app: FastifyInstance): Promise<void> {
  const dist = app.lumora.settings.distDir;
  const shellPage = join(dist, "shell", "index.html");
  const haveDist = existsSync(dist);

  if (haveDist) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: "/",
      index: false,
      wildcard: true,
      // The build writes .br and .gz copies beside the assets; the client's accept-encoding picks one.
      preCompressed: true,
      allowedPath: (pathName) => SERVED.test(pathName),
      setHeaders(reply, path) {
        // Built assets carry a content hash in their names; pages must be checked each time.
        reply.header(
          "cache-control",
          path.includes(`${join(dist, "assets")}`)
            ? "public, max-age=31536000, immutable"
            : "no-cache",
        );
      },
    });
  }

  app.get("/", (_request, reply) => {
    if (haveDist && existsSync(shellPage)) {
      return reply.header("cache-control", "no-cache").sendFile("shell/index.html");
    }
    return reply
      .type("text/plain; charset=utf-8")
      .send(
        "Lumora: the app is not built yet. Run `npm run build` (or `npm start`), then reload.\n",
      );
  });
}
