import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Each test file runs its own server and Chromium: half the cores, at most 6, stays fast and steady.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ["test/e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: "forks",
    maxWorkers: workers,
    fileParallelism: true,
    // A poll waits on what the shell and the screens do in their own time; a loaded machine
    // can take more than the default second to close a view or answer a call.
    expect: { poll: { timeout: 5_000 } },
  },
});
