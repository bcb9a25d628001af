/*
 * Runs one operator command per process: the first argument picks an entry of a table, the
 * remaining ones go to its `run`, and the number it answers becomes the exit code. An unknown or
 * absent name prints the help without touching the database. Otherwise the database is opened,
 * migrated, lent to the command and closed again, even when the command throws. Output and time
 * come in through the context, so a caller can capture the one and set the other.
 */
import { pathToFileURL } from "node:url";
import { approveCommand, refuseCommand } from "./applicationDecision.js";
import { bookingCommand, cancelCommand, evaluateCommand, payCommand } from "./bookingCommands.js";
import { mallOrdersCommand, orderMoveCommand, paidCommand, shipCommand } from "./orderCommands.js";
import type { Command } from "./command.js";
import { migrate, openDatabase } from "../db/database.js";
import { DEFAULT_PUSH_TITLE, enqueuePush } from "../services/push.js";
import { listSmsOutbox } from "../services/sms.js";
import { accountList, findUserByMobile } from "../services/users.js";
import { systemClock, type Clock } from "../clock.js";
import { loadSettings, type Env } from "../settings.js";

/* `npm run admin -- <command> [arguments]`: operator commands against the server's database. */

const time = (ms: number) => new Date(ms).toISOString().replace("T", " ").slice(0, 19);

export const COMMANDS: Record<string, Command> = {
  approve: approveCommand,
  refuse: refuseCommand,
  booking: bookingCommand,
  pay: payCommand,
  evaluate: evaluateCommand,
  cancel: cancelCommand,
  paid: paidCommand,
  ship: shipCommand,
  "order-move": orderMoveCommand,
  "mall-orders": mallOrdersCommand,
  users: {
    usage: "users",
    summary: "list the accounts",
    async run(_args, { db, out }) {
      const rows = await accountList(db);
      out("id\tmobile\ttype\tcode\tnick name\tname");
      for (const r of rows) {
        out(
          `${r.id}\t${r.mobile_num}\t${r.user_type}\t${r.features_code}\t${r.nick_name}\t${r.name}`,
        );
      }
      return 0;
    },
  },

  sms: {
    usage: "sms [count]",
    summary: "read the SMS outbox (newest first)",
    async run(args, { db, out, clock }) {
      // `sms`, `sms abc` and `sms 0` ask for 20 rows, as NaN and 0 are both falsy; `sms -5` asks
      // for 1 and `sms 9999` for 500.
      const count = Math.min(Math.max(Number(args[0] ?? 20) || 20, 1), 500);
      const rows = await listSmsOutbox(db, count);
      if (rows.length === 0) out("The SMS outbox is empty.");
      for (const r of rows) {
        // A used code shows as used even after its expiry, and one that expires at this very
        // moment already counts as expired.
        const status = r.used ? "used" : r.expiresAt <= clock.now() ? "expired" : "valid";
        out(`${time(r.createdAt)}\t${r.mobile}\t${r.purpose}\t${r.code}\t${status}`);
      }
      return 0;
    },
  },

  push: {
    usage: "push <mobile> <busi> <message>",
    summary: "send a push to every installation of a user",
    async run(args, { db, out, clock }) {
      const [mobile, busi, ...words] = args;
      if (!mobile || !busi || words.length === 0) {
        out("usage: push <mobile> <busi> <message>");
        return 2;
      }
      const user = await findUserByMobile(db, mobile);
      if (!user) {
        out(`No account with mobile ${mobile}.`);
        return 1;
      }
      // The shell has split an unquoted message into words; they are joined again with single
      // spaces.
      const message = words.join(" ");
      const rows = await enqueuePush(
        db,
        user.id,
        { busi, extras: { target: "seller", message } },
        { title: DEFAULT_PUSH_TITLE, content: message },
        clock.now(),
      );
      if (rows === 0) {
        out(`${mobile} has no registered installation: nothing to deliver.`);
        return 1;
      }
      out(`Queued for ${rows} installation(s) of ${mobile}.`);
      return 0;
    },
  },
};

function help(out: (line: string) => void): void {
  out("usage: npm run admin -- <command> [arguments]");
  const width = Math.max(...Object.values(COMMANDS).map((c) => c.usage.length)) + 2;
  for (const command of Object.values(COMMANDS))
    out(`  ${command.usage.padEnd(width)}${command.summary}`);
}

export async function runCli(
  argv: string[],
  env: Env = process.env,
  out: (line: string) => void = (line) => console.log(line),
  clock: Clock = systemClock,
): Promise<number> {
  const [name, ...args] = argv;
  // The own-property check keeps inherited names such as `toString` from passing as commands.
  const command = name && Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) {
    help(out);
    // Help that was asked for, or no argument at all, counts as success; a mistyped name gives 2.
    return name && name !== "help" && name !== "--help" ? 2 : 0;
  }
  const handle = await openDatabase(loadSettings(env));
  try {
    await migrate(handle);
    // The `await` matters: without it `finally` would close the database while the command is
    // still running.
    return await command.run(args, { db: handle.db, out, clock });
  } finally {
    await handle.close();
  }
}

// Holds when node was started with this file, not when another module imports it; the path becomes
// a file URL first, the form `import.meta.url` has.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runCli(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
