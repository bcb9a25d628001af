import type { Component } from "../operation.js";
import { signIn } from "./signIn.js";
import { feedOperations } from "./feed.js";
import { earningsOperations } from "./earnings.js";
import { applicationOperations } from "./applicationOperations.js";
import { teaMasterProfileOperations } from "./teaMasterProfile.js";
import { incomeOperations } from "./income.js";
import { newPostOperations } from "./newPost.js";
import { versionOperations } from "./version.js";
import { profileOperations } from "./profile.js";
import { accountPasswordOperations } from "./accountPasswords.js";
import { accountReferralOperations } from "./accountReferral.js";
import { accountBankOperations } from "./accountBank.js";
import { userTeahouseOperations } from "../teaMasterImpl/affiliation.js";
import { addressOperations } from "./address.js";

/** The `userImpl` component: its operations arrive with the screens that call them. */
export const userImpl: Component = {
  ...userTeahouseOperations,
  ...signIn,
  ...feedOperations,
  ...earningsOperations,
  ...applicationOperations,
  ...accountPasswordOperations,
  ...accountReferralOperations,
  ...accountBankOperations,
  ...incomeOperations,
  ...newPostOperations,
  ...versionOperations,
  ...profileOperations,
  ...teaMasterProfileOperations, // after the basic-info methods it refines
  ...addressOperations,
};
