import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { startServer } from "../server/src/main.js";
import { viteBin } from "./build-state.js";

/*
 * `npm run dev`: the API server (PORT, 8080 by default) runs here without announcing itself,
 * and the Vite dev server, the one to open, proxies /tea and /push to it. Vite prints its own
 * address; restart this script after server changes, Vite reloads the pages by itself.
 */

const root = resolve(import.meta.dirname, "..");

const api = await startServer();
console.log("The API server is up; open the address Vite prints (Ctrl-C stops both).");

// Extra arguments go to Vite (e.g. `npm run dev -- --port 5174`).
const vite = spawn(process.execPath, [viteBin(), ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, API_TARGET: process.env.API_TARGET ?? api.url.replace(/\/$/, "") },
});

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  if (vite.exitCode === null) vite.kill("SIGTERM");
  const forced = setTimeout(() => process.exit(code), 5000);
  forced.unref();
  api.close().then(
    () => process.exit(code),
    () => process.exit(1),
  );
}

vite.on("exit", (code) => stop(code ?? 0));
process.once("SIGINT", () => stop(0));
process.once("SIGTERM", () => stop(0));
