import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{www,shell,platform,server,scripts}/**/*.test.ts"],
    exclude: ["node_modules/**", "dist/**"],
    environment: "node",
    testTimeout: 20_000,
    // A fresh database per file (migrations, the demo seed and its password hashes) can take
    // longer than the default 10 s while the other files and the browser suite share the cores.
    hookTimeout: 60_000,
    pool: "forks",
  },
});
