import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contracts } from "../../platform/contracts";
import { startHarness, type Harness } from "./harness";

/* The real shell keeps every capability's contract: the same cases the fake keeps under Vitest. */

const LAB = "/www/dev/pages/devtest/contract-lab.html";

interface LabWindow {
  contractLab: { run(capability: string, name: string): Promise<string | null> };
}

describe("the real shell keeps the platform's contracts", () => {
  let harness: Harness;
  let lab: Frame;
  beforeAll(async () => {
    harness = await startHarness();
    const page = await harness.newPhone(`?launch=${encodeURIComponent(LAB)}&splash=off`);
    lab = await harness.view(page, "contract-lab.html");
    await lab.locator("body[data-ready='1']").waitFor();
  });
  afterAll(async () => {
    await harness?.close();
  });

  describe.each(Object.entries(contracts))("%s", (capability, contract) => {
    it.each(contract.map((c) => c.name))("%s", async (name) => {
      const failure = await lab.evaluate(
        ([which, caseName]) => (window as unknown as LabWindow).contractLab.run(which, caseName),
        [capability, name] as const,
      );
      expect(failure).toBeNull();
    });
  });
});
