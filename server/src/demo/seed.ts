/*
 * Fills an empty database with demo accounts and the rows that build on them, and returns whether
 * it did so. The accounts come first, created through the `createUser` service; a fixed series of
 * area seeders then follows. They share one transaction, one password digest, the clock and hasher
 * in `tools`, and the optional picture store. A throw from a step rejects the transaction, so its
 * rows are committed together or not at all.
 */
import type { DemoTools } from "./tools.js";
import type { Db } from "../db/database.js";
import * as users from "../repositories/users.js";
import { md5Hex } from "../services/passwords.js";
import { createUser } from "../services/users.js";
import { seedMallAndFeed } from "./mallFeed.js";
import { seedBookingsDemo } from "./bookings.js";
import { seedScheduleDemo } from "./schedule.js";
import { seedEarningsDemo } from "./earnings.js";
import { seedTeaMasterDemo } from "./teaMaster.js";
import { seedIncomeDemo } from "./income.js";
import { seedMallDemo } from "./mall.js";
import type { PictureStore } from "../services/pictureStore.js";

export interface DemoAccount {
  mobile: string;
  userType: string;
  name: string;
  nickName: string;
  featuresCode: string;
  remark: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    mobile: "13800000001",
    userType: "1",
    name: "陈晓雨",
    nickName: "品茶客",
    featuresCode: "LMC001",
    remark: "",
  },
  {
    mobile: "13800000002",
    userType: "2",
    name: "林清远",
    nickName: "清远茶铺",
    featuresCode: "LMS002",
    remark: "",
  },
  {
    mobile: "13800000003",
    userType: "3",
    name: "苏若兰",
    nickName: "若兰茶艺",
    featuresCode: "LMT003",
    remark: "一杯清茶，一份闲情",
  },
];

/**
 * Demo data for an empty database; a database that already has users is left alone, so the
 * seed runs at every start without duplicating anything. Later work adds its demo rows here.
 */
export async function seedDemo(
  db: Db,
  demoPassword: string,
  tools: DemoTools,
  /** The picture store; without it demo rows get no pictures. */
  pictures?: PictureStore,
): Promise<boolean> {
  // One user is enough to skip the seed, whether or not that user is a demo account.
  if ((await users.anyUserId(db)) !== undefined) return false;
  const digest = md5Hex(demoPassword);
  // Steps inside must write through `trx`. A user written through `db` would survive a rollback
  // and make the next start skip the seed.
  await db.transaction().execute(async (trx) => {
    for (const account of DEMO_ACCOUNTS) {
      await createUser(
        trx,
        {
          mobile: account.mobile,
          passwordDigest: digest,
          userType: account.userType,
          name: account.name,
          nickName: account.nickName,
          featuresCode: account.featuresCode,
          remark: account.remark,
        },
        tools.hasher,
        tools.now,
      );
    }
    await seedMallAndFeed(trx, digest, tools, pictures);
    await seedScheduleDemo(trx, new Date(tools.now));
    await seedBookingsDemo(trx, digest, tools, pictures);
    await seedEarningsDemo(trx, digest, tools);
    // Finds its user by mobile number, so it must follow the account loop; before it, the step
    // would return without writing.
    await seedTeaMasterDemo(trx, tools.now, pictures);
    await seedIncomeDemo(trx);
    await seedMallDemo(trx, tools.now, pictures);
  });
  // Reached only once the transaction has committed.
  return true;
}
