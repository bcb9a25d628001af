import { execFileSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CALL_PATH } from "./http/call-endpoint.js";
import { spawnServer, type ServerProcess } from "./testing/serverProcess.js";

/** The server processes the primary forked (not its helpers, such as the TypeScript loader). */
function workersOf(pid: number): number[] {
  try {
    return execFileSync("ps", ["-o", "pid=,args=", "--ppid", String(pid)], { encoding: "utf8" })
      .split("\n")
      .filter((l) => l.includes("worker.ts"))
      .map((l) => Number.parseInt(l, 10));
  } catch {
    return [];
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("WORKERS server processes on one port", () => {
  let server: ServerProcess | undefined;
  let dataDir = "";
  afterEach(async () => {
    await server?.stop("SIGKILL", true);
    await rm(dataDir, { recursive: true, force: true });
  });

  it.each([
    { how: "Ctrl-C in the terminal", signal: "SIGINT" as const, group: true },
    { how: "SIGTERM to the first process", signal: "SIGTERM" as const, group: false },
  ])("start with one address line, answer, and all stop on $how", async ({ signal, group }) => {
    dataDir = await mkdtemp(join(tmpdir(), "lumora-cluster-"));
    server = await spawnServer({ WORKERS: "3", DATA_DIR: dataDir, DEMO_SEED: "0" });
    const workers = workersOf(server.pid);
    expect(workers).toHaveLength(3);
    expect(server.output().match(/open http/g)).toHaveLength(1);

    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(`${server!.url}${CALL_PATH}?pdata=${encodeURIComponent('{"beanId":"x"}')}`).then(
          (r) => r.json() as Promise<{ code: string }>,
        ),
      ),
    );
    expect(answers.every((a) => a.code === "UNKNOWN_COMPONENT")).toBe(true);

    expect(await server.stop(signal, group)).toEqual({ code: 0 });
    expect(workers.filter(alive)).toEqual([]);
  });
});
