import { spawn, type ChildProcess } from "node:child_process";
import { resolve } from "node:path";

/* The real server in a process of its own, as `npm start` runs it (after the build). */

const root = resolve(import.meta.dirname, "../../..");
const entry = resolve(root, "server/src/main.ts");
// Stops the server (and removes its data folder) if this test process goes without stopping it.
const guard = resolve(root, "test/e2e/server-guard.ts");

const START_TIMEOUT_MS = 45_000;
const STOP_TIMEOUT_MS = 15_000;
const ADDRESS_LINE = /open (https?:\/\/[\w.\-[\]]+:\d+)\//;

export interface ServerProcess {
  url: string;
  pid: number;
  child: ChildProcess;
  output(): string;
  /** Sends `signal` (to the process group, as Ctrl-C does, when `group`) and waits for the exit. */
  stop(signal?: NodeJS.Signals, group?: boolean): Promise<{ code: number | null }>;
}

/** The environment of a test server: the given settings, and no database unless one is named. */
function serverEnv(settings: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.DATABASE_URL;
  delete env.NODE_OPTIONS;
  Object.assign(env, { PORT: "0", HOST: "127.0.0.1", LOG_LEVEL: "warn", TEST_ROUTES: "1" });
  for (const [name, value] of Object.entries(settings)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

export interface SpawnOptions {
  /** Pins the server (and the processes it forks) to these cores, as `taskset -c` takes them. */
  cpuList?: string;
}

export function spawnServer(
  settings: Record<string, string | undefined>,
  options: SpawnOptions = {},
): Promise<ServerProcess> {
  const node = [process.execPath, "--import", "tsx", "--import", guard, entry];
  // taskset runs node in its own place, so the pid stays the server's.
  const command = options.cpuList ? ["taskset", "-c", options.cpuList, ...node] : node;
  const child = spawn(command[0]!, command.slice(1), {
    cwd: root,
    env: serverEnv(settings),
    // Its own process group, so a test can send it a terminal's Ctrl-C.
    detached: true,
    stdio: ["pipe", "pipe", "pipe"],
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-64_000);
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  const exited = new Promise<{ code: number | null }>((done) =>
    child.once("exit", (code) => done({ code })),
  );

  const stop = async (signal: NodeJS.Signals = "SIGTERM", group = false) => {
    if (child.exitCode === null && child.signalCode === null) {
      const pid = child.pid!;
      try {
        process.kill(group ? -pid : pid, signal);
      } catch {
        // Gone already.
      }
      const killer = setTimeout(() => {
        try {
          process.kill(-pid, "SIGKILL");
        } catch {
          // Gone already.
        }
      }, STOP_TIMEOUT_MS);
      const result = await exited;
      clearTimeout(killer);
      return result;
    }
    return exited;
  };

  return new Promise((resolveStart, rejectStart) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      void stop("SIGKILL", true);
      rejectStart(new Error(`the test server ${why}; its output:\n${output || "(none)"}`));
    };
    const timer = setTimeout(() => fail("did not print its address"), START_TIMEOUT_MS);
    const onData = () => {
      const match = ADDRESS_LINE.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout.off("data", onData);
      child.off("exit", onEarlyExit);
      resolveStart({ url: match[1]!, pid: child.pid!, child, output: () => output, stop });
    };
    const onEarlyExit = (code: number | null, signal: string | null) =>
      fail(`exited with ${code ?? signal}`);
    child.stdout.on("data", onData);
    child.once("exit", onEarlyExit);
  });
}
