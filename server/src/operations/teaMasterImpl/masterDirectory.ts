import { z } from "zod";
import { idField, integerField, pageOf, pagingFields, text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { toNumber } from "../../db/decode.js";
import type { Db } from "../../db/database.js";
import { meanGrade } from "../commentTableCyImpl/comments.js";
import { byDistance, distanceOf, type Position } from "../../services/distance.js";
import { positionFields, positionOf } from "../teahouseImpl/teahouseList.js";
import { operation, type Component } from "../operation.js";

/* The customer's side: tea masters near a position, and one tea master's detail. */

/** Bookings a tea master has accepted: confirmed and every later step. */
const ACCEPTED_STATUSES = ["3", "4", "5", "6", "7"];

/** The level name shown beside a tea master's name, by the approved application's level. */
const LEVEL_NAMES: Readonly<Record<number, string>> = {
  1: "初级茶艺师",
  2: "中级茶艺师",
  3: "高级茶艺师",
};
/** For a tea master without an approved application on file. */
const LEVEL_NAME = "茶艺师";

/** The level and specialities the tea master was approved with. */
async function approvedProfile(db: Db, masterId: number) {
  const row = await db
    .selectFrom("tea_master_applications")
    .select(["tea_level", "good_at"])
    .where("user_id", "=", masterId)
    .where("status", "=", "approved")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  return {
    code_name: (row && LEVEL_NAMES[toNumber(row.tea_level)]) ?? LEVEL_NAME,
    good_at: row?.good_at ?? "",
  };
}

interface MasterSummary {
  id: number;
  name: string;
  remark: string;
  address: string;
  distance: number | null;
  orderNum: number;
  avgGrade: number;
}

async function masterSummaries(
  db: Db,
  from: Position | null,
  onlyId?: number,
): Promise<MasterSummary[]> {
  let query = db
    .selectFrom("users")
    .leftJoin("tea_master_houses", "tea_master_houses.user_id", "users.id")
    .leftJoin("tea_houses", "tea_houses.id", "tea_master_houses.tea_house_id")
    .select((eb) => [
      "users.id",
      "users.name",
      "users.nick_name",
      "users.remark",
      "tea_houses.address",
      "tea_houses.longitude",
      "tea_houses.latitude",
      eb
        .selectFrom("bookings")
        .select((b) => b.fn.countAll<number>().as("n"))
        .whereRef("bookings.master_id", "=", "users.id")
        .where("bookings.status", "in", ACCEPTED_STATUSES)
        .as("accepted"),
      eb
        .selectFrom("evaluations")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("evaluations.master_id", "=", "users.id")
        .as("graded"),
      eb
        .selectFrom("evaluations")
        .select((e) => e.fn.sum<number>("grade_num").as("s"))
        .whereRef("evaluations.master_id", "=", "users.id")
        .as("grades"),
    ])
    .where("users.user_type", "=", "3");
  if (onlyId !== undefined) query = query.where("users.id", "=", onlyId);
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.nick_name !== "" ? r.nick_name : r.name,
    remark: r.remark,
    address: r.address ?? "",
    distance: distanceOf(from, {
      longitude: r.longitude ?? null,
      latitude: r.latitude ?? null,
    }),
    orderNum: toNumber(r.accepted),
    avgGrade: meanGrade(toNumber(r.grades), toNumber(r.graded)),
  }));
}

/** `juli` in metres; left out for a tea master without a tea house, rather than a false 0. */
const juliOf = (m: MasterSummary): { juli?: number } =>
  m.distance === null ? {} : { juli: m.distance };

const byGrade = (a: MasterSummary, b: MasterSummary) => b.avgGrade - a.avgGrade || a.id - b.id;

const listInput = z.object({
  ...pagingFields,
  ...positionFields,
  orderByJuli: text(8).optional(),
});

const infoInput = z.object({
  id: idField,
  ...positionFields,
  start: integerField.optional(),
  limit: integerField.optional(),
});

export const masterDirectory: Component = {
  teaMasterList: operation({
    input: listInput,
    auth: "user",
    writes: false,
    handle: async (input, ctx) => {
      const page = pageOf(input, { maxLimit: 50, maxAll: 500 });
      const masters = await masterSummaries(ctx.db, positionOf(input));
      masters.sort(input.orderByJuli === "false" ? byGrade : byDistance);
      return masters.slice(page.offset, page.offset + page.limit).map((m) => ({
        id: String(m.id),
        name: m.name,
        ...juliOf(m),
        orderNum: m.orderNum,
        remark: m.remark,
      }));
    },
  }),

  getTeaMasterInfo: operation({
    input: infoInput,
    auth: "user",
    writes: false,
    handle: async (input, ctx) => {
      const [master] = await masterSummaries(ctx.db, positionOf(input), input.id);
      if (!master) throw new Refusal("NOT_FOUND", "茶艺师不存在");
      // "0" and "1" both mean the first page here.
      const page = pageOf(
        { start: Math.max(1, input.start ?? 1), limit: input.limit ?? 10 },
        { maxLimit: 50 },
      );
      const comments = await ctx.db
        .selectFrom("evaluations")
        .innerJoin("users", "users.id", "evaluations.customer_id")
        .select([
          "users.nick_name",
          "evaluations.create_date",
          "evaluations.grade_num",
          "evaluations.content",
        ])
        .where("evaluations.master_id", "=", master.id)
        .orderBy("evaluations.create_date", "desc")
        .orderBy("evaluations.id", "desc")
        .limit(page.limit)
        .offset(page.offset)
        .execute();
      const approved = await approvedProfile(ctx.db, master.id);
      return {
        state: "1",
        teaMasterInfo: {
          name: master.name,
          code_name: approved.code_name,
          remark: master.remark,
          orderNum: master.orderNum,
          ...juliOf(master),
          address: master.address,
          good_at: approved.good_at,
          avgCommentNum: master.avgGrade,
        },
        comments: comments.map((c) => ({
          user_name: c.nick_name,
          create_date: dateText(c.create_date),
          grade_num: c.grade_num,
          content: c.content,
        })),
      };
    },
  }),
};

function dateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
