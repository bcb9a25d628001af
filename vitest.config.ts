import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{www,shell,server,scripts}/**/*.test.ts"],
    exclude: ["node_modules/**", "dist/**"],
    environment: "node",
    testTimeout: 20_000,
    pool: "forks",
  },
});
