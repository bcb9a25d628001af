import { rmSync } from "node:fs";
import { deadline } from "./deadline";

/*
 * Loaded into each test server (`node --import`). The harness holds the other end of the server's
 * stdin; when the test worker goes without stopping the server (a crash, a killed worker, a file
 * that never closed its harness) the pipe ends, and the server stops and takes its data folder along.
 */
const dataDir = process.env.DATA_DIR;
process.stdin.resume();
process.stdin.once("end", () => {
  process.once("exit", () => {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  // The server's own SIGTERM handler closes it cleanly; exit regardless if that hangs.
  deadline(5000, () => process.exit(1));
  process.kill(process.pid, "SIGTERM");
});
