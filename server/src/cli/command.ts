import type { Clock } from "../clock.js";
import type { Db } from "../db/database.js";

export interface CliContext {
  db: Db;
  /** The time commands act at. */
  clock: Clock;
  out(line: string): void;
}

export interface Command {
  usage: string;
  summary: string;
  /** Returns the process exit code. */
  run(args: string[], ctx: CliContext): Promise<number>;
}
