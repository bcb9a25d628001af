// @vitest-environment jsdom
import { afterEach, beforeEach, describe, it } from "vitest";
import { contracts } from "../../platform/contracts";
import { createFakePlatform, type FakePlatform } from "./fake";
import { fakePerson } from "./fakePerson";

/* The fake keeps every capability's contract, case by case, as the shell does. */

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
});
afterEach(() => fake.tasks.dispose());

describe.each(Object.entries(contracts))("the fake's %s", (_capability, contract) => {
  it.each(contract.map((c) => [c.name, c] as const))("%s", async (_name, contractCase) => {
    await contractCase.run(fake, fakePerson(fake));
  });
});
