import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

/*
 * The server's layers, each a folder: an entry may import the layers after it, never before.
 * http -> operations -> services -> repositories -> db; demo and cli sit beside http and use
 * services and repositories; the shared modules import no layer at all.
 */
const server = "server/src";
const shared = ["envelope", "refusals", "settings", "clock"].map((m) => `${server}/${m}.ts`);
const entries = [`${server}/app.ts`, `${server}/main.ts`];
const layer = (name) => `${server}/${name}`;
const above = {
  http: [layer("demo"), layer("cli"), ...entries],
  operations: [layer("http"), layer("demo"), layer("cli"), ...entries],
  services: [layer("http"), layer("operations"), layer("demo"), layer("cli"), ...entries],
  repositories: [
    layer("http"),
    layer("operations"),
    layer("services"),
    layer("demo"),
    layer("cli"),
    ...entries,
  ],
};
const serverZones = [
  {
    target: layer("http"),
    from: [...above.http, layer("repositories")],
    message: "Endpoints reach the database through operations and services.",
  },
  {
    target: layer("operations"),
    from: [...above.operations, layer("repositories"), layer("db")],
    message: "Operations reach the database through services only.",
  },
  { target: layer("services"), from: above.services },
  {
    target: layer("repositories"),
    from: above.repositories.filter((l) => l !== layer("services")),
  },
  { target: layer("db"), from: [...above.repositories, layer("repositories")] },
  { target: layer("demo"), from: [layer("http"), layer("operations"), layer("cli"), ...entries] },
  {
    target: layer("cli"),
    from: [layer("http"), layer("operations"), layer("demo"), layer("repositories"), ...entries],
    message: "Admin commands work through services.",
  },
  {
    target: shared,
    from: [...above.repositories, layer("repositories"), layer("db")],
    message: "Shared modules import no layer.",
  },
  {
    target: server,
    from: layer("testing"),
    except: [],
    message: "Only tests use the test harness.",
  },
];

export default tseslint.config(
  { ignores: ["dist/**", "data/**", "node_modules/**", "coverage/**", "test-results/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["server/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      "import-x/resolver-next": [createTypeScriptImportResolver()],
    },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: serverZones }],
      "import-x/no-cycle": ["error", { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    files: ["server/**/*.test.ts", "server/src/testing/**"],
    rules: { "import-x/no-restricted-paths": "off" },
  },
  {
    // Endpoints and admin commands leave every statement to the services.
    files: ["server/src/http/**/*.ts", "server/src/cli/**/*.ts"],
    ignores: ["server/**/*.test.ts"],
    rules: {
      "no-restricted-properties": [
        "error",
        ...["selectFrom", "insertInto", "updateTable", "deleteFrom"].map((property) => ({
          property,
          message: "Endpoints call operations and services, never the query builder.",
        })),
      ],
    },
  },
  {
    // Operations hand the database to services; they build no query and open no transaction.
    files: ["server/src/operations/**/*.ts"],
    ignores: ["server/**/*.test.ts"],
    rules: {
      "no-restricted-properties": [
        "error",
        ...["selectFrom", "insertInto", "updateTable", "deleteFrom", "transaction"].map(
          (property) => ({ property, message: "Operations call services, never the database." }),
        ),
      ],
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "AssignmentExpression[left.property.name='innerHTML'][right.type!='Literal']",
          message: "Show data as text (textContent), never as markup.",
        },
      ],
    },
  },
  {
    files: ["server/src/**/*.ts"],
    // The clock itself, and log lines, which carry the wall-clock time.
    ignores: [
      "server/src/clock.ts",
      "server/src/logging.ts",
      "server/**/*.test.ts",
      "server/src/testing/**",
    ],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "AssignmentExpression[left.property.name='innerHTML'][right.type!='Literal']",
          message: "Show data as text (textContent), never as markup.",
        },
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: "Read the time from the server's clock.",
        },
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: "Read the time from the server's clock.",
        },
      ],
    },
  },
);
