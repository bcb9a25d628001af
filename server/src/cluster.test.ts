/*
 * Starts a real server with three workers, checks that it answers, and stops it in two ways: a
 * signal to the whole process group, and one to the first process alone. The worker pids are
 * collected while the server runs, because after the stop there is no parent left to list them
 * under.
 */
import { execFileSync } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { CALL_PATH } from "./http/call-endpoint.js";
import { testDialects, testEnv, type TestEnv } from "./testing/harness.js";
import { spawnServer, type ServerProcess } from "./testing/serverProcess.js";

/** The server processes the primary forked (not its helpers, such as the TypeScript loader). */
function workersOf(pid: number): number[] {
  // `ps` exits with an error when the parent has no children, which here means an empty list.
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
  // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws when
  // the process is gone.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe.each(testDialects())("WORKERS server processes on one port on %s", (dialect) => {
  let server: ServerProcess | undefined;
  let env: TestEnv | undefined;
  afterEach(async () => {
    // Kills the whole group, so workers don't outlive a test that failed halfway.
    await server?.stop("SIGKILL", true);
    await env?.cleanup();
  });

  it.each([
    { how: "Ctrl-C in the terminal", signal: "SIGINT" as const, group: true },
    { how: "SIGTERM to the first process", signal: "SIGTERM" as const, group: false },
  ])("start with one address line, answer, and all stop on $how", async ({ signal, group }) => {
    env = await testEnv(dialect);
    server = await spawnServer({
      WORKERS: "3",
      DATA_DIR: env.settings.dataDir,
      DATABASE_URL: env.settings.databaseUrl,
      DEMO_SEED: "0",
    });
    const workers = workersOf(server.pid);
    expect(workers).toHaveLength(3);
    // The workers must not print an address of their own.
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
