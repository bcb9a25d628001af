import { spawn, type ChildProcess } from "node:child_process";
import { resolve } from "node:path";
import { viteBin } from "./build-state.js";

/* `npm run dev`: the API server on 8080 and the Vite dev server, which proxies /tea and /push to it. */

const root = resolve(import.meta.dirname, "..");
const apiPort = process.env.PORT ?? "8080";

const children: ChildProcess[] = [
  // Restart it by hand after server changes; Vite reloads the pages by itself.
  spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, PORT: apiPort },
  }),
  // Extra arguments go to Vite (e.g. `npm run dev -- --port 5174`).
  spawn(process.execPath, [viteBin(), ...process.argv.slice(2)], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, API_TARGET: process.env.API_TARGET ?? `http://127.0.0.1:${apiPort}` },
  }),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 500).unref();
}

for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.once("SIGINT", () => stop(0));
process.once("SIGTERM", () => stop(0));
