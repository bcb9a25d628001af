import { platform } from "../platform";
import { _App } from "./QX-App";

/** The sign-in answer's `user`. */
export interface UserRecord {
  id?: unknown;
  features_code?: unknown;
  email?: unknown;
  birthday?: unknown;
  identity_card?: unknown;
  mobile_num?: unknown;
  name?: unknown;
  nick_name?: unknown;
  user_type?: unknown;
  remark?: unknown;
  /** Other members of the answer are ignored. */
  [field: string]: unknown;
}

/** Storage key, getter name, user-record field; written and removed in this order. */
const SESSION_KEYS = [
  ["_userId", "userId", "id"],
  ["_featuresCode", "featuresCode", "features_code"],
  ["_email", "email", "email"],
  ["_birthday", "birthday", "birthday"],
  ["_identityCard", "identityCard", "identity_card"],
  ["_mobileNum", "mobileNum", "mobile_num"],
  ["_name", "name", "name"],
  ["_nickName", "nickName", "nick_name"],
  ["_userType", "userType", "user_type"],
  ["_remark", "remark", "remark"],
] as const;

type GetterName = (typeof SESSION_KEYS)[number][1];
export type SessionUser = Record<GetterName, () => string | null>;

declare module "./QX-App" {
  interface AppFramework {
    sessionUser: SessionUser;
    sessionInit(user: UserRecord): void;
    removeSession(): void;
  }
}

const read = (key: string) => (): string | null => platform().storage.getItem(key);

export const sessionUser = Object.fromEntries(
  SESSION_KEYS.map(([key, getter]) => [getter, read(key)]),
) as SessionUser;

export function sessionInit(user: UserRecord): void {
  try {
    const { storage } = platform();
    for (const [key, , field] of SESSION_KEYS) {
      const value = user[field];
      // A field the server leaves out or sends as null is stored as absent, never as "null".
      if (value === undefined || value === null) storage.removeItem(key);
      else storage.setItem(key, String(value));
    }
  } catch {
    console.log("sessionUser初始化失败。");
  }
}

export function removeSession(): void {
  try {
    const { storage } = platform();
    for (const [key] of SESSION_KEYS) storage.removeItem(key);
  } catch {
    console.log("removeSessionUser失败。");
  }
}

_App.sessionUser = sessionUser;
_App.sessionInit = sessionInit;
_App.removeSession = removeSession;
