/** The two database engines the server runs on. */
export type Dialect = "sqlite" | "pg";
