import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import ts from "typescript";

/* The compiler configurations, one per runtime, as the root tsconfig.json lists them. */

export const root = resolve(import.meta.dirname, "..");

/** The configurations the root tsconfig.json references, as paths from the root. */
export function runtimeConfigs(): string[] {
  const text = readFileSync(join(root, "tsconfig.json"), "utf8");
  const parsed = ts.parseConfigFileTextToJson("tsconfig.json", text);
  const references = (parsed.config as { references?: Array<{ path: string }> }).references ?? [];
  return references.map((reference) => reference.path.replace(/^\.\//, ""));
}

/** A configuration as the compiler reads it: its options and the files it takes in. */
export function readConfig(name: string): ts.ParsedCommandLine {
  const path = join(root, name);
  const parsed = ts.getParsedCommandLineOfConfigFile(path, undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
    },
  });
  if (!parsed) throw new Error(`cannot read ${name}`);
  return parsed;
}
