import type { Component } from "./operation.js";
import { signIn } from "./user/signIn.js";
import { feedOperations } from "./user/feed.js";
import { earningsOperations } from "./user/earnings.js";
import { applicationOperations } from "./teaMaster/applicationOperations.js";
import { teaMasterProfileOperations } from "./teaMaster/profileOperations.js";
import { incomeOperations } from "./user/income.js";
import { newPostOperations } from "./user/newPost.js";
import { versionOperations } from "./user/version.js";
import { profileOperations } from "./user/profile.js";
import { accountPasswordOperations } from "./user/accountPasswords.js";
import { accountReferralOperations } from "./user/accountReferral.js";
import { accountBankOperations } from "./user/accountBank.js";
import { userTeahouseOperations } from "./teahouse/affiliation.js";
import { addressOperations } from "./user/address.js";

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
