import { z } from "zod";
import { ok, text } from "../../envelope.js";
import { Refusal, refusalAnswer } from "../../refusals.js";
import { isDigest } from "../../services/passwords.js";
import {
  createUser,
  ownUser,
  findUserByMobile,
  hashPassword,
  replacePassword,
  resetPassword,
  verifyPassword,
} from "../../services/users.js";
import { operation, type OperationGroup } from "../operation.js";
import { checkCode, isMobile, issueCode } from "../../services/accountCodes.js";
import { attempt, clear, PASSWORD_CHANGE } from "../../services/throttles.js";

/* Sign-up, password reset and password change. Codes travel only through the SMS outbox. */

/** A new account is a seller; it becomes a tea master once an application is approved. */
const NEW_ACCOUNT_TYPE = "2";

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

export const accountPasswordOperations = {
  sendSms: operation({
    input: z.object({ mobile: mobileField }),
    auth: "none",
    writes: true,
    handle: async ({ mobile }, ctx) => {
      checkedMobile(mobile);
      if (await findUserByMobile(ctx.db, mobile)) throw new Refusal("MOBILE_REGISTERED");
      await issueCode(ctx.db, ctx.request.ip, mobile, "register", ctx.now());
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
      if (!(await checkCode(ctx.db, mobile, "register", sms_code, ctx.now()))) {
        return wrongCode();
      }
      await createUser(
        ctx.db,
        { mobile, passwordDigest: pwd, userType: NEW_ACCOUNT_TYPE },
        ctx.hasher,
        ctx.now(),
      );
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
      await issueCode(ctx.db, ctx.request.ip, mobile, "reset", ctx.now());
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
      if (!(await checkCode(ctx.db, mobile, "reset", valiCode, ctx.now()))) {
        return wrongCode();
      }
      await resetPassword(ctx.db, user.id, mobile, ctx.hasher, ctx.now());
      return ok({ message: "新密码已通过短信发送" });
    },
  }),

  updatePwd: operation({
    input: z.object({ mobile: mobileField, pwd: text(64), new_pwd: text(64) }),
    auth: "user",
    writes: true,
    counted: {
      rules: [PASSWORD_CHANGE],
      // Both hashes ahead of the transaction, so it does not hold the database through them.
      count: async ({ mobile, pwd, new_pwd }, ctx) => {
        const userId = ctx.userId();
        const me = await ownUser(ctx.db, userId);
        if (mobile !== me.mobile_num)
          throw new Refusal("NOT_OWN_RECORD", "mobile 不是当前登录用户，无权操作");
        checkedDigest(new_pwd);

        if (!(await attempt(ctx.db, PASSWORD_CHANGE, String(userId), ctx.now()))) {
          throw new Refusal("PASSWORD_THROTTLED");
        }
        if (!isDigest(pwd) || !(await verifyPassword(ctx.db, mobile, pwd, ctx.hasher))) {
          throw new Refusal("PASSWORD_WRONG");
        }
        return { userId, newHash: await hashPassword(new_pwd, ctx.hasher) };
      },
    },
    handle: async (_input, ctx, { userId, newHash }) => {
      await clear(ctx.db, PASSWORD_CHANGE, String(userId));
      await replacePassword(ctx.db, userId, newHash, ctx.now());
      return ok();
    },
  }),
} satisfies OperationGroup;
