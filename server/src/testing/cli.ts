import { runCli } from "../cli/main.js";
import type { Settings } from "../settings.js";

/* Runs admin commands against a test's database, as `npm run admin` would, collecting the output. */

export interface CliResult {
  code: number;
  text: string;
}

export function cliRunner(settings: Settings): (...argv: string[]) => Promise<CliResult> {
  const vars = {
    DATA_DIR: settings.dataDir,
    DATABASE_URL: settings.databaseUrl,
    DATABASE_SCHEMA: settings.databaseSchema,
  };
  return async (...argv) => {
    const lines: string[] = [];
    const code = await runCli(argv, vars, (line) => lines.push(line));
    return { code, text: lines.join("\n") };
  };
}
