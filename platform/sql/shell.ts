import type { ShellSession } from "../protocol";
import { later } from "../../shell/later";
import type { SqlEngine } from "../../shell/sql/engine";

/* The shell side of SQL: the engine's readiness and its connections. */

export function sqlSession(engine: SqlEngine): ShellSession["sql"] {
  return {
    whenReady: (onReady) => {
      if (engine.isReady() || engine.loadFailure()) later(() => onReady(engine.loadFailure()));
      else void engine.ready.then(() => later(() => onReady(engine.loadFailure())));
    },
    connection: (name) => engine.connection(String(name)),
  };
}
