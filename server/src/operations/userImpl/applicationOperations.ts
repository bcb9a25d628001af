/*
 * Lets the signed-in user submit a tea-master application, follow its progress and set its
 * specialities. Handlers take the user id from ctx.ensureOwnUser and leave storage and state
 * changes to the applications service. Rows on their way out pass through applicationRecord, and
 * specialities on their way in pass through parseSpecialities, so the stored text holds known
 * names.
 */
import { z } from "zod";
import { ok, text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { operation, type OperationGroup } from "../operation.js";
import {
  filedApplications,
  setSpecialities,
  submitApplication,
  type ApplicationRow,
} from "../../services/applications.js";

/* Submitting a tea-master application, following it, and its specialities. */

export const SPECIALITIES = ["红茶", "绿茶", "花茶", "乌龙茶", "白茶", "黑茶"] as const;

/** How the progress screen reads a state: "2" under review, "0" the form may be opened again. */
const WIRE_STATUS: Record<Exclude<ApplicationRow["status"], "draft">, [string, string]> = {
  pending: ["2", "审核中"],
  approved: ["1", "审核通过"],
  refused: ["0", "审核未通过"],
};

/**
 * Expects a filed row. A draft has no entry in WIRE_STATUS, so destructuring the missing pair
 * would throw; the cast hides this from the type checker.
 */
export function applicationRecord(row: ApplicationRow) {
  const [status, codeName] = WIRE_STATUS[row.status as keyof typeof WIRE_STATUS];
  // Falls back to the creation time when no submission time is set. An undecided application in
  // turn reports this same time as its update_date.
  const submitted = Number(row.submitted_at ?? row.created_at);
  return {
    order_id: String(row.id),
    create_date: { time: submitted },
    status,
    code_name: codeName,
    remark: row.reason,
    update_date: { time: Number(row.decided_at ?? submitted) },
  };
}

/** The specialities as stored: known names only, each once, in the order given. */
export function parseSpecialities(value: string): string {
  // Blank pieces are dropped, so "" or "," gives no names and the result is "".
  const names = value
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
  const unknown = names.find((n) => !(SPECIALITIES as readonly string[]).includes(n));
  if (unknown !== undefined) {
    throw new Refusal("INVALID_FIELD", `擅长茶艺只能从 ${SPECIALITIES.join("、")} 中选择`);
  }
  // A Set keeps first-insertion order: "红茶, 白茶,红茶" becomes "红茶,白茶".
  return [...new Set(names)].join(",");
}

export const applicationOperations = {
  getTeaMasterRegister: operation({
    input: z.object({ user_id: z.unknown() }),
    auth: "user",
    ids: { owned: { user_id: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      const rows = await filedApplications(ctx.db, userId);
      return ok({ data: rows.map(applicationRecord) });
    },
  }),

  teaMasterRegister: operation({
    input: z.object({ user_id: z.unknown() }),
    auth: "user",
    ids: { owned: { user_id: "user" } },
    writes: true,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      const row = await submitApplication(ctx.db, userId, ctx.now());
      return ok({ order_id: String(row.id) });
    },
  }),

  updateMasterInfo: operation({
    input: z.object({ user_id: z.unknown(), good_at: text(200).optional() }),
    auth: "user",
    ids: { owned: { user_id: "user" } },
    writes: true,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      // A tea master's save carries no specialities: there is nothing to change.
      if (input.good_at === undefined) return ok();
      // An empty good_at, unlike an absent one, does go on: it parses to "" and is passed to
      // setSpecialities.
      const goodAt = parseSpecialities(input.good_at);
      await setSpecialities(ctx.db, userId, goodAt, ctx.now());
      return ok();
    },
  }),
} satisfies OperationGroup;
