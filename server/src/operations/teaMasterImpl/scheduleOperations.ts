/*
 * Reads and replaces a tea master's schedule for the seven days starting today. Both operations
 * pass the same gates in turn: own user, tea master, current week. A save then parses the whole
 * plan before replacing the stored one, and every refusal it gives carries the state 0.
 */
import { z } from "zod";
import sjson from "secure-json-parse";
import { ok, textOrNumber } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { findUserById } from "../../services/users.js";
import type { Db } from "../../services/unitOfWork.js";
import { operation, type OperationGroup } from "../operation.js";
import {
  addDays,
  isCurrentWeekStart,
  weekFrom,
  SCHEDULE_DAYS,
} from "../../services/scheduleDays.js";
import {
  readSchedule,
  replaceSchedule,
  type SlotState,
  type WeekPlan,
} from "../../services/schedule.js";

/*
 * The tea master's seven-day schedule. A refused save answers `state` as the number 0: the
 * screen takes any non-empty text, even "0", for success.
 */

class ScheduleRefusal extends Refusal {
  constructor(message: string) {
    super("INVALID_FIELD", message, 0);
  }
}

const dayKeyField = textOrNumber(16).transform((v) => String(v).trim());

const rangeFields = {
  customer_id: z.union([z.string().max(32), z.number()]),
  startDate: dayKeyField,
  endDate: dayKeyField,
};

/** The week the map names, when it is the current one and exactly seven days long. */
function weekOf(start: string, end: string, now: number): string[] {
  // Both ends count, so a start of 20250101 needs the end 20250107, six days later.
  if (!isCurrentWeekStart(start, new Date(now)) || addDays(start, SCHEDULE_DAYS - 1) !== end) {
    throw new ScheduleRefusal("只能设置从今天起七天内的可约时间");
  }
  return weekFrom(start);
}

async function ensureTeaMaster(db: Db, userId: number): Promise<void> {
  const user = await findUserById(db, userId);
  // An unknown user is refused in the same way as one of another type.
  if (user?.user_type !== "3") throw new ScheduleRefusal("只有茶艺师可以设置可约时间");
}

const STATE_TEXT = /^[123]$/;

/** Reads `updateParams`: every day of the week once, each with state1..state3 of 1, 2 or 3. */
export function parsePlan(text: string, week: readonly string[]): WeekPlan {
  let parsed: unknown;
  try {
    parsed = sjson.parse(text, undefined, { protoAction: "remove", constructorAction: "remove" });
  } catch {
    throw new ScheduleRefusal("可约时间数据格式不正确");
  }
  // `typeof null` is "object" and so is that of an array, hence the two extra tests.
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new ScheduleRefusal("可约时间数据格式不正确");
  }
  const days = parsed as Record<string, unknown>;
  // No key outside the week here and no day missing in the loop below: together they make the
  // plan's days exactly the week's.
  const outside = Object.keys(days).find((key) => !week.includes(key));
  if (outside !== undefined) throw new ScheduleRefusal("只能设置从今天起七天内的可约时间");
  const plan = new Map<string, [SlotState, SlotState, SlotState]>();
  for (const day of week) {
    const entry = days[day];
    if (!entry || typeof entry !== "object") throw new ScheduleRefusal("缺少某一天的可约时间");
    const slots = entry as Record<string, unknown>;
    const states = (["state1", "state2", "state3"] as const).map((name) => {
      const value = slots[name];
      // Accepts 1 as well as "1". A number such as 1.5 becomes "1.5" and fails the pattern; a
      // missing state or a boolean is no string and is refused too.
      const textValue = typeof value === "number" ? String(value) : value;
      if (typeof textValue !== "string" || !STATE_TEXT.test(textValue)) {
        throw new ScheduleRefusal("时段状态只能是 1、2 或 3");
      }
      return Number(textValue) as SlotState;
    });
    plan.set(day, states as [SlotState, SlotState, SlotState]);
  }
  return plan;
}

export const scheduleOperations = {
  queryTeaServiceState: operation({
    input: z.object(rangeFields),
    auth: "user",
    ids: { owned: { customer_id: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const masterId = ctx.ensureOwnUser(input.customer_id, "customer_id");
      await ensureTeaMaster(ctx.db, masterId);
      const week = weekOf(input.startDate, input.endDate, ctx.now());
      return ok({ data: await readSchedule(ctx.db, masterId, week) });
    },
  }),

  saveTeaServiceState: operation({
    input: z.object({ ...rangeFields, updateParams: z.string().max(4000) }),
    auth: "user",
    ids: { owned: { customer_id: "user" } },
    writes: true,
    handle: async (input, ctx) => {
      try {
        const masterId = ctx.ensureOwnUser(input.customer_id, "customer_id");
        await ensureTeaMaster(ctx.db, masterId);
        const week = weekOf(input.startDate, input.endDate, ctx.now());
        // `parsePlan` runs before `replaceSchedule` is entered, so a bad plan throws while the old
        // schedule is still intact.
        await replaceSchedule(ctx.db, masterId, parsePlan(input.updateParams, week), ctx.now());
        return ok();
      } catch (error) {
        // Every refusal of a save must read as failure on the screen.
        if (error instanceof Refusal && error.state !== 0) {
          // Refusals from elsewhere, such as `ensureOwnUser`, keep their code and message and
          // change only their state. A `ScheduleRefusal` already has 0 and, like errors that are
          // no refusal, is rethrown as it is.
          throw new Refusal(error.code, error.message, 0);
        }
        throw error;
      }
    },
  }),
} satisfies OperationGroup;
