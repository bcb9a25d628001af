import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PersonAct } from "../../platform/contract";
import { contracts } from "../../platform/contracts";
import { browserPerson } from "./contract-person";
import { startHarness, type Harness } from "./harness";

/*
 * The real shell keeps every capability's contract: the same cases the fake keeps under Vitest.
 * A case runs in the lab's view; the person's acts it names come here, and are done on the page.
 */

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
    const person = browserPerson(page, harness.server.url);
    await page.exposeBinding("contractPerson", (_source, act: PersonAct) => person.perform(act));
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
