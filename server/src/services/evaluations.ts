/*
 * Answers one page of a tea master's evaluations with a summary over all of them: the mean grade
 * and both counts come from the totals query, which takes no limit or offset, so paging leaves
 * them unchanged.
 */
import type { Db } from "../db/database.js";
import { masterEvaluationPage, masterGradeTotals } from "../repositories/evaluations.js";
import { dateText, meanGrade } from "./grades.js";

/* The evaluations a tea master has received, newest first, with the grade summary. */

export async function masterEvaluations(db: Db, masterId: number, limit: number, offset: number) {
  const totals = await masterGradeTotals(db, masterId);
  const rows = await masterEvaluationPage(db, masterId, limit, offset);
  return {
    avgData: { avgNo: meanGrade(totals.sum, totals.count), commentNo: totals.count },
    listData: rows.map((r) => ({
      nick_name: r.nick_name,
      create_date: dateText(r.create_date),
      grade_num: r.grade_num,
      content: r.content,
    })),
    total: totals.count,
  };
}
