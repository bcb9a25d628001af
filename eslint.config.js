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
  { target: layer("http"), from: above.http },
  {
    target: layer("operations"),
    from: above.operations,
  },
  { target: layer("services"), from: above.services },
  {
    target: layer("repositories"),
    from: above.repositories.filter((l) => l !== layer("services")),
  },
  { target: layer("db"), from: [...above.repositories, layer("repositories")] },
  { target: layer("demo"), from: [layer("http"), layer("operations"), layer("cli"), ...entries] },
  { target: layer("cli"), from: [layer("http"), layer("operations"), layer("demo"), ...entries] },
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
  { files: ["**/*.js"], ...tseslint.configs.disableTypeChecked },
);
