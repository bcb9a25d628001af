import {
  DeleteQueryNode,
  InsertQueryNode,
  UpdateQueryNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from "kysely";
import type { FastifyRequest } from "fastify";
import { Refusal } from "../refusals.js";

/*
 * Test-only: with test routes on, a call carrying this header is refused right after its first
 * write, inside its transaction, so tests can check that nothing of it stays.
 */

export const REFUSE_AFTER_WRITE_HEADER = "x-test-refuse-after-first-write";
export const REFUSED_AFTER_WRITE = "test hook: refused after the first write";

export function wantsRefusalAfterWrite(request: FastifyRequest, testRoutes: boolean): boolean {
  return testRoutes && request.headers[REFUSE_AFTER_WRITE_HEADER] === "1";
}

export class RefuseAfterFirstWrite implements KyselyPlugin {
  private readonly writes = new Set<string>();

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (InsertQueryNode.is(node) || UpdateQueryNode.is(node) || DeleteQueryNode.is(node)) {
      this.writes.add(queryId.queryId);
    }
    return node;
  }

  async transformResult({
    result,
    queryId,
  }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.writes.has(queryId.queryId)) throw new Refusal("BAD_REQUEST", REFUSED_AFTER_WRITE);
    return result;
  }
}
