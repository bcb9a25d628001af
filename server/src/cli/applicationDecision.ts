/*
 * Two commands that settle a seller's application. Both check their arguments first and then work
 * in one transaction: find the seller by mobile, decide the pending application, queue a push for
 * the seller's installations. Approval also changes the user type. The exit code is 0 when
 * decided, 1 when the account or application does not allow it, and 2 for wrong arguments.
 */
import type { Command } from "./command.js";
import type { Db } from "../db/database.js";
import { enqueuePush } from "../services/push.js";
import { findUserByMobile, makeTeaMaster, type UserRow } from "../services/users.js";
import { decidePendingApplication } from "../services/applications.js";

/* Deciding a seller's tea-master application from the admin CLI; the app learns of it by push. */

/** The push message the app reads as an approval; any other message is a refusal. */
const APPROVED = "1";
const NOTICE_TITLE = "茶艺师申请";

/**
 * Returns the user only for type "2"; otherwise it prints the reason itself, so callers just
 * return 1. Type "3" is tested before the general case to get its own message.
 */
async function sellerOf(
  db: Db,
  mobile: string,
  out: (line: string) => void,
): Promise<UserRow | undefined> {
  const user = await findUserByMobile(db, mobile);
  if (!user) out(`No account with mobile ${mobile}.`);
  else if (user.user_type === "3") out(`${mobile} is a tea master already.`);
  else if (user.user_type !== "2") out(`${mobile} is not a seller account.`);
  else return user;
  return undefined;
}

// Deciding needs a submitted application: nothing is changed or pushed without one.
function noPending(mobile: string): string {
  return `${mobile} has no application under review: nothing was decided.`;
}

/**
 * Zero rows is not a failure: the decision stands and the command still returns 0.
 */
function delivered(rows: number, mobile: string): string {
  return rows === 0
    ? `${mobile} has no registered installation: the app is told at no device.`
    : `Told ${rows} installation(s) of ${mobile}.`;
}

export const approveCommand: Command = {
  usage: "approve <mobile>",
  summary: "approve a seller's tea-master application (user type 3)",
  async run(args, { db, out, clock }) {
    const [mobile] = args;
    if (!mobile || args.length !== 1) {
      out("usage: approve <mobile>");
      return 2;
    }
    // Application, user type and push commit together, and an error thrown in a later step undoes
    // the earlier ones. A returned 1 does not roll back, so those returns must stay ahead of
    // `makeTeaMaster` and `enqueuePush`.
    return db.transaction().execute(async (trx) => {
      const now = clock.now();
      const user = await sellerOf(trx, mobile, out);
      if (!user) return 1;
      const decided = await decidePendingApplication(trx, user.id, { approved: true }, now);
      if (!decided) {
        out(noPending(mobile));
        return 1;
      }
      await makeTeaMaster(trx, user.id, now);
      out(`Application ${decided.id} approved.`);
      const rows = await enqueuePush(
        trx,
        user.id,
        { busi: "teaRegisterUpdate", extras: { target: "seller", message: APPROVED } },
        { title: NOTICE_TITLE, content: "恭喜，您的茶艺师申请已通过审核" },
        now,
      );
      out(`${mobile} is a tea master now. ${delivered(rows, mobile)}`);
      return 0;
    });
  },
};

export const refuseCommand: Command = {
  usage: "refuse <mobile> <reason>",
  summary: "refuse a seller's tea-master application",
  async run(args, { db, out, clock }) {
    const [mobile, ...words] = args;
    // Joining lets the operator type a reason without quotes: `资料 不全` arrives as two words and
    // becomes one text. Trimming comes before the checks, so a quoted " 1 " is still caught as the
    // approval code.
    const reason = words.join(" ").trim();
    // "1" is what the app takes for an approval.
    if (!mobile || reason === "" || reason === APPROVED) {
      out('usage: refuse <mobile> <reason>  (the reason cannot be empty or "1")');
      return 2;
    }
    return db.transaction().execute(async (trx) => {
      const user = await sellerOf(trx, mobile, out);
      if (!user) return 1;
      const now = clock.now();
      const decided = await decidePendingApplication(
        trx,
        user.id,
        { approved: false, reason },
        now,
      );
      if (!decided) {
        out(noPending(mobile));
        return 1;
      }
      out(`Application ${decided.id} refused.`);
      // The reason goes out twice: bare in the message the app reads, and after a fixed phrase in
      // the banner text.
      const rows = await enqueuePush(
        trx,
        user.id,
        { busi: "teaRegisterUpdate", extras: { target: "seller", message: reason } },
        { title: NOTICE_TITLE, content: `您的茶艺师申请未通过：${reason}` },
        now,
      );
      out(`Refused ${mobile}. ${delivered(rows, mobile)}`);
      return 0;
    });
  },
};
