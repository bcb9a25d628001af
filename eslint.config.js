import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import { existsSync, readdirSync } from "node:fs";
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
  { target: layer("repositories"), from: above.repositories },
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

/*
 * The app side. Each capability's folder under platform/ holds its definitions, its view side
 * (view.ts and the view code it uses), its fake and its shell side (shell.ts). App code (www/)
 * imports definitions and view sides, the shell imports definitions, the protocol and shell
 * sides, and nothing but a shell side reaches into the shell.
 */
const capabilities = readdirSync("platform", { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const capabilityFiles = (file) =>
  capabilities
    .filter((name) => existsSync(`platform/${name}/${file}`))
    .map((name) => `./${name}/${file}`);
const definitions = ["./definitions.ts", ...capabilityFiles("definitions.ts")];
const shellSides = "platform/**/shell.ts";
const notShellSides = "platform/**/!(shell).ts";
const appZones = [
  {
    target: "www",
    from: "shell",
    message: "App code reaches the platform only through www/platform/.",
  },
  { target: "www", from: shellSides, message: "App code never imports a shell side." },
  {
    target: ["www/dev", "www/frame", "www/resource"],
    from: "platform",
    except: [...definitions, ...capabilityFiles("view.ts")],
    message:
      "App code imports a capability's definitions and view side; the rest goes through www/platform/.",
  },
  { target: notShellSides, from: shellSides, message: "The view side never imports a shell side." },
  { target: notShellSides, from: "shell", message: "Only a shell side reaches into the shell." },
  {
    target: shellSides,
    from: "platform",
    except: [...definitions, "./protocol.ts"],
    message: "A shell side takes only the definitions and the protocol from platform/.",
  },
  {
    target: "shell",
    from: "platform",
    except: [...definitions, "./protocol.ts", ...capabilityFiles("shell.ts")],
    message: "The shell imports only the definitions, the protocol and shell sides from platform/.",
  },
  { target: "shell", from: "www", message: "The shell never imports app code." },
  {
    target: ["www", "shell", "platform"],
    from: "server",
    message: "Nothing of the phone side imports the server.",
  },
  {
    target: "server",
    from: ["www", "shell", "platform"],
    message: "The server imports nothing of the phone side.",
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
    files: ["{www,shell,platform,server}/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      "import-x/resolver-next": [createTypeScriptImportResolver()],
    },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: [...serverZones, ...appZones] }],
    },
  },
  {
    // The test screens drive the shell's file services inside a view on purpose.
    files: ["www/dev/pages/devtest/**"],
    rules: { "import-x/no-restricted-paths": "off" },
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
    // Services hold the rules and the demo seed the demo world; every statement is a repository's.
    files: ["server/src/services/**/*.ts", "server/src/demo/**/*.ts"],
    ignores: ["server/**/*.test.ts"],
    rules: {
      "no-restricted-properties": [
        "error",
        ...["selectFrom", "insertInto", "updateTable", "deleteFrom", "selectNoFrom"].map(
          (property) => ({ property, message: "Put the statement in a repository." }),
        ),
      ],
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "kysely", importNames: ["sql"], message: "Put SQL in a repository." }],
          patterns: [
            {
              group: ["**/db/database.js"],
              importNames: ["sql"],
              message: "Put SQL in a repository.",
            },
          ],
        },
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
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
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
    // Browser tests wait on what happens (a view ready, a dialog, an answer), never on time.
    files: ["test/e2e/**/*.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "AssignmentExpression[left.property.name='innerHTML'][right.type!='Literal']",
          message: "Show data as text (textContent), never as markup.",
        },
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message:
            "Wait on what happens (a view ready, a dialog, an answer), never on a fixed time.",
        },
        {
          selector:
            "CallExpression:matches([callee.name=/^set(Timeout|Interval)$/], [callee.property.name=/^set(Timeout|Interval)$/]):not([arguments.1.value=0])",
          message: "Wait on what happens, never on a fixed time (a zero delay orders tasks only).",
        },
      ],
    },
  },
  {
    // The one timer allowed: the harness's deadline for a server process to start or exit.
    files: ["test/e2e/deadline.ts"],
    rules: { "no-restricted-syntax": "off" },
  },
  {
    // Only the harness holds deadlines; a test waits on what happens.
    files: ["test/e2e/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["./deadline"], message: "A deadline is the harness's, not a wait." },
          ],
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
  { files: ["**/*.js"], ...tseslint.configs.disableTypeChecked },
);
