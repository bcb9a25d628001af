import { LogController, type FastifyServerOptions } from "fastify";
import type { Settings } from "./settings.js";

/* The server's log: human lines on a terminal by default, pino's JSON lines when asked for. */

const LEVEL_NAMES: Readonly<Record<number, string>> = {
  10: "TRACE",
  20: "DEBUG",
  30: "INFO",
  40: "WARN",
  50: "ERROR",
  60: "FATAL",
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  err?: { message?: string; stack?: string };
}

/** One pino JSON line as a human line: time, level, message, and an error's stack below it. */
export function textLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.endsWith("\n") ? json : `${json}\n`;
  }
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = LEVEL_NAMES[record.level ?? 30] ?? String(record.level);
  const stack = record.err?.stack ?? record.err?.message;
  return `${time} ${level} ${record.msg ?? ""}\n${stack ? `${stack}\n` : ""}`;
}

/** The startup script prints the address itself; only the JSON log repeats it as a record. */
class QuietListening extends LogController {
  override serverListening(): void {}
}

/**
 * Fastify's `logger` and `logController` options for the settings' level and format. Human
 * lines go to stderr, JSON lines to stdout (where collectors read them), unless `write` is given.
 */
export function loggerOptions(
  settings: Pick<Settings, "logLevel" | "logFormat">,
  write?: (text: string) => void,
): Pick<FastifyServerOptions, "logger" | "logController"> {
  const json = settings.logFormat === "json";
  const out = write ?? ((text: string) => (json ? process.stdout : process.stderr).write(text));
  // Errors are logged where they happen; a line per request would cost more than many reads.
  const control = { disableRequestLogging: true };
  return {
    logger: {
      level: settings.logLevel,
      // Queries carry `pdata`; only the path is logged.
      serializers: {
        req: (req) => ({ method: req.method, url: String(req.url).split("?")[0] }),
      },
      stream: { write: (line: string) => out(json ? line : textLine(line)) },
    },
    logController: json ? new LogController(control) : new QuietListening(control),
  };
}
