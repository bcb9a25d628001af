/*
 * Gives app code a database handle whose transactions wait for the engine, then report through
 * exactly one path, error or success. Opening does no engine work; the connection is looked up
 * inside each transaction.
 */
import type { Sql, SqlDatabase, SqlError } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";
import { runTransaction } from "./transaction";

/* The view side of SQL: a transaction runs in one task of this view, once the engine is ready. */

export function sqlView(session: ShellSession, realm: ViewRealm): Sql {
  const { runner, clone, required } = realm;
  function database(name: string): SqlDatabase {
    return {
      transaction(body, onError, onSuccess) {
        const report = (error: SqlError): void => {
          // Cloned here because begin and commit errors leave runTransaction uncloned.
          if (onError) runner.run(() => onError(clone(error)));
        };
        session.sql.whenReady(
          required((loadFailure: SqlError | null) => {
            if (loadFailure) {
              report(loadFailure);
              return;
            }
            let outcome;
            try {
              // The lookup sits inside the try, so a throw from it also reaches the error
              // callback, with code 0.
              outcome = runTransaction(session.sql.connection(name), body, clone);
            } catch (error) {
              outcome = { error: { code: 0, message: String(error) } };
            }
            if (outcome.error) report(outcome.error);
            else if (onSuccess) runner.run(() => onSuccess());
          }),
        );
      },
    };
  }
  return { open: (name) => database(String(name)) };
}
