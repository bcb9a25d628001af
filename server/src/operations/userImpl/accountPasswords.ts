import { randomInt } from "node:crypto";
import { z } from "zod";
import type { Db } from "../../db/database.js";
import { ok, text } from "../../envelope.js";
import { Refusal, refusalAnswer } from "../../refusals.js";
import { isDigest, md5Hex } from "../../services/passwords.js";
import { SMS_CODE_TTL_MS } from "../../services/sms.js";
import {
  createUser,
  findUserById,
  findUserByMobile,
  setPassword,
  verifyPassword,
} from "../../services/users.js";
import { operation, type Component } from "../operation.js";
import { checkCode, isMobile, issueCode } from "../../services/accountCodes.js";
import { attempt, clear, PASSWORD_CHANGE } from "../../services/throttles.js";

/* Sign-up, password reset and password change. Codes travel only through the SMS outbox. */

/** A new account is a seller; it becomes a tea master once an application is approved. */
const NEW_ACCOUNT_TYPE = "2";

/** The outbox purpose of the message that carries a reset password to its merchant. */
export const NEW_PASSWORD_PURPOSE = "password";

const mobileField = text(32).transform((value) => value.trim());
const codeField = text(16).transform((value) => value.trim());

/** The refusal of a wrong code, answered rather than thrown so that the counted guess commits. */
function wrongCode(): Record<string, unknown> {
  return { ...refusalAnswer(new Refusal("SMS_CODE_WRONG")) };
}

function checkedMobile(mobile: string): string {
  if (!isMobile(mobile)) throw new Refusal("MOBILE_INVALID");
  return mobile;
}

function checkedDigest(digest: string): string {
  if (!isDigest(digest)) throw new Refusal("INVALID_FIELD", "密码格式不正确");
  return digest;
}

/** Ends every session of the user: after a new password, old sign-ins must not go on. */
async function endSessionsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}

/** A password of eight digits, sent to the merchant by SMS; it is kept only as its hash. */
async function sendNewPassword(db: Db, userId: number, mobile: string): Promise<void> {
  const password = String(randomInt(0, 100_000_000)).padStart(8, "0");
  await setPassword(db, userId, md5Hex(password));
  const now = Date.now();
  await db
    .insertInto("sms_outbox")
    .values({
      mobile,
      purpose: NEW_PASSWORD_PURPOSE,
      code: password,
      created_at: now,
      expires_at: now + SMS_CODE_TTL_MS,
    })
    .execute();
}

export const accountPasswordOperations: Component = {
  sendSms: operation({
    input: z.object({ mobile: mobileField }),
    auth: "none",
    writes: true,
    handle: async ({ mobile }, ctx) => {
      checkedMobile(mobile);
      if (await findUserByMobile(ctx.db, mobile)) throw new Refusal("MOBILE_REGISTERED");
      await issueCode(ctx.db, ctx.request, mobile, "register");
      return ok();
    },
  }),

  register: operation({
    input: z.object({ mobile: mobileField, pwd: text(64), sms_code: codeField }),
    auth: "none",
    writes: true,
    handle: async ({ mobile, pwd, sms_code }, ctx) => {
      checkedMobile(mobile);
      checkedDigest(pwd);
      if (await findUserByMobile(ctx.db, mobile)) throw new Refusal("MOBILE_REGISTERED");
      if (!(await checkCode(ctx.db, mobile, "register", sms_code))) {
        return wrongCode();
      }
      await createUser(ctx.db, { mobile, passwordDigest: pwd, userType: NEW_ACCOUNT_TYPE });
      return ok({ message: "注册成功" });
    },
  }),

  sendResetPwdSms: operation({
    input: z.object({ mobile: mobileField }),
    auth: "none",
    writes: true,
    handle: async ({ mobile }, ctx) => {
      checkedMobile(mobile);
      if (!(await findUserByMobile(ctx.db, mobile))) throw new Refusal("MOBILE_NOT_REGISTERED");
      await issueCode(ctx.db, ctx.request, mobile, "reset");
      return ok();
    },
  }),

  resetPwd: operation({
    input: z.object({ mobile: mobileField, valiCode: codeField }),
    auth: "none",
    writes: true,
    handle: async ({ mobile, valiCode }, ctx) => {
      checkedMobile(mobile);
      const user = await findUserByMobile(ctx.db, mobile);
      if (!user) throw new Refusal("MOBILE_NOT_REGISTERED");
      if (!(await checkCode(ctx.db, mobile, "reset", valiCode))) {
        return wrongCode();
      }
      await sendNewPassword(ctx.db, user.id, mobile);
      await endSessionsOf(ctx.db, user.id);
      return ok({ message: "新密码已通过短信发送" });
    },
  }),

  updatePwd: operation({
    input: z.object({ mobile: mobileField, pwd: text(64), new_pwd: text(64) }),
    auth: "user",
    // Only the last step writes; a transaction would hold the database through two hashes.
    writes: false,
    handle: async ({ mobile, pwd, new_pwd }, ctx) => {
      const userId = ctx.userId();
      const me = await findUserById(ctx.db, userId);
      if (!me) throw new Refusal("UNKNOWN_USER");
      if (mobile !== me.mobile_num)
        throw new Refusal("NOT_OWN_RECORD", "mobile 不是当前登录用户，无权操作");
      checkedDigest(new_pwd);

      const key = String(userId);
      if (!(await attempt(ctx.db, PASSWORD_CHANGE, key))) throw new Refusal("PASSWORD_THROTTLED");
      if (!isDigest(pwd) || !(await verifyPassword(ctx.db, mobile, pwd))) {
        throw new Refusal("PASSWORD_WRONG");
      }
      await clear(ctx.db, PASSWORD_CHANGE, key);
      await ctx.db.transaction().execute(async (trx) => {
        await setPassword(trx, userId, new_pwd);
        await endSessionsOf(trx, userId);
      });
      return ok();
    },
  }),
};
