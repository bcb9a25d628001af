// A test screen that runs the platform's contracts against the real shell, one case at a time,
// for the browser tier. The person's acts go to the browser test, which performs them on the
// shell's real controls.
import type { Person, PersonAct } from "../../../../platform/contract";
import { contracts } from "../../../../platform/contracts";
import { platform } from "../../../platform/index";

const p = platform();

/** The binding the browser test installs on every frame of the phone's page. */
const person: Person = (act: PersonAct) => {
  const perform = (window as unknown as { contractPerson?: Person }).contractPerson;
  if (!perform) return Promise.reject(new Error("no one performs the person's acts here"));
  return perform(act);
};

const lab = {
  /** Runs one case in this view; answers null when it held, else what went wrong. */
  async run(capability: string, name: string): Promise<string | null> {
    const found = contracts[capability]?.find((c) => c.name === name);
    if (!found) return `no case "${name}" of ${capability}`;
    try {
      await found.run(p, person);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};

(window as unknown as { contractLab: typeof lab }).contractLab = lab;
p.onReady(() => {
  document.body.dataset.ready = "1";
});
