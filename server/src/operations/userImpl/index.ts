import { component } from "../operation.js";
import { signIn } from "./signIn.js";
import { accountPasswordOperations } from "./accountPasswords.js";
import { versionOperations } from "./version.js";
import { profileOperations } from "./profile.js";
import { accountReferralOperations } from "./accountReferral.js";
import { teaMasterProfileOperations } from "./teaMasterProfile.js";
import { accountBankOperations } from "./accountBank.js";
import { addressOperations } from "./address.js";
import { earningsOperations } from "./earnings.js";
import { incomeOperations } from "./income.js";
import { feedOperations } from "./feed.js";
import { newPostOperations } from "./newPost.js";
import { applicationOperations } from "./applicationOperations.js";
import { userTeahouseOperations } from "./teahouse.js";

/** `userImpl`: accounts, profile, partners, income, the feed and tea-master applications. Every method is listed here, once. */
export const userImpl = component("userImpl", [
  ["login", signIn.login],
  ["updatePushId", signIn.updatePushId],
  ["logout", signIn.logout],
  ["sendSms", accountPasswordOperations.sendSms],
  ["register", accountPasswordOperations.register],
  ["sendResetPwdSms", accountPasswordOperations.sendResetPwdSms],
  ["resetPwd", accountPasswordOperations.resetPwd],
  ["updatePwd", accountPasswordOperations.updatePwd],
  ["queryVersion", versionOperations.queryVersion],
  ["getInvitationCode", profileOperations.getInvitationCode],
  ["insertInvitationCode", accountReferralOperations.insertInvitationCode],
  ["completeInfo", profileOperations.completeInfo],
  ["findUserInfo", teaMasterProfileOperations.findUserInfo],
  ["getUserImgs", teaMasterProfileOperations.getUserImgs],
  ["updateUserInfo", teaMasterProfileOperations.updateUserInfo],
  ["getBindBank", accountBankOperations.getBindBank],
  ["bindBank", accountBankOperations.bindBank],
  ["queryAddressList", addressOperations.queryAddressList],
  ["insertAddress", addressOperations.insertAddress],
  ["updateAddress", addressOperations.updateAddress],
  ["deleteAddress", addressOperations.deleteAddress],
  ["getIndexPageData", earningsOperations.getIndexPageData],
  ["distribution", earningsOperations.distribution],
  ["queryListSonReward", earningsOperations.queryListSonReward],
  ["queryListGrandsonReward", earningsOperations.queryListGrandsonReward],
  ["getUserRevenue", incomeOperations.getUserRevenue],
  ["getRewardList", incomeOperations.getRewardList],
  ["findTeaFriends", feedOperations.findTeaFriends],
  ["insertTeaFriendReply", feedOperations.insertTeaFriendReply],
  ["insertTeaFriends", newPostOperations.insertTeaFriends],
  ["getTeaMasterRegister", applicationOperations.getTeaMasterRegister],
  ["teaMasterRegister", applicationOperations.teaMasterRegister],
  ["updateMasterInfo", applicationOperations.updateMasterInfo],
  ["getUserTeahouse", userTeahouseOperations.getUserTeahouse],
]);
