import type { Db } from "../db/database.js";
import { toNumber } from "../db/decode.js";
import { Refusal } from "../refusals.js";
import { masterEvaluationPage } from "../repositories/evaluations.js";
import { approvedApplication, teaMasterRows } from "../repositories/teaMasters.js";
import { byDistance, distanceOf, type Position } from "./distance.js";
import { dateText, meanGrade } from "./grades.js";

/* The customer's side: tea masters near a position, and one tea master's detail. */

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
  const row = await approvedApplication(db, masterId);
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
  const rows = await teaMasterRows(db, onlyId);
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

/** A page of tea masters, nearest first or (`byGrades`) best graded first. */
export async function teaMasterPage(
  db: Db,
  from: Position | null,
  byGrades: boolean,
  limit: number,
  offset: number,
) {
  const masters = await masterSummaries(db, from);
  masters.sort(byGrades ? byGrade : byDistance);
  return masters.slice(offset, offset + limit).map((m) => ({
    id: String(m.id),
    name: m.name,
    ...juliOf(m),
    orderNum: m.orderNum,
    remark: m.remark,
  }));
}

/** One tea master's detail with a page of the evaluations received. */
export async function teaMasterDetail(
  db: Db,
  masterId: number,
  from: Position | null,
  limit: number,
  offset: number,
) {
  const [master] = await masterSummaries(db, from, masterId);
  if (!master) throw new Refusal("NOT_FOUND", "茶艺师不存在");
  const comments = await masterEvaluationPage(db, master.id, limit, offset);
  const approved = await approvedProfile(db, master.id);
  return {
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
}
