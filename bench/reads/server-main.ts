import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import SqliteDatabase from "better-sqlite3";
import { sameSqlServer, type StatementTexts } from "./same-sql.js";

/*
 * A comparison server in a process of its own: `same-sql <db file> <texts.json>` or
 * `bare <bodies.json>` (URL → the exact body to send). Prints its address once it listens.
 */

function bare(bodies: Record<string, string>): Server {
  const buffers = new Map(Object.entries(bodies).map(([url, body]) => [url, Buffer.from(body)]));
  return createServer((req, res) => {
    const body = buffers.get(req.url ?? "");
    if (!body) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      "content-length": body.length,
    });
    res.end(body);
  });
}

const [kind, first, second] = process.argv.slice(2);
let server: Server;
if (kind === "same-sql") {
  const db = new SqliteDatabase(first!, { readonly: true });
  server = sameSqlServer(db, JSON.parse(readFileSync(second!, "utf8")) as StatementTexts);
} else if (kind === "bare") {
  server = bare(JSON.parse(readFileSync(first!, "utf8")) as Record<string, string>);
} else {
  throw new Error(`unknown server kind ${kind}`);
}
server.listen(0, "127.0.0.1", () => {
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  console.log(`open http://127.0.0.1:${port}/`);
});
process.on("SIGTERM", () => server.close(() => process.exit(0)));
// The bench holds our stdin open: when it goes, however it ended, so do we.
process.stdin.on("end", () => process.exit(0));
process.stdin.resume();
