// A test screen that runs the platform's contracts against the real shell, one case at a time,
// for the browser tier.
import { contracts } from "../../../../platform/contracts";
import { platform } from "../../../platform/index";

const p = platform();

const lab = {
  /** Runs one case in this view; answers null when it held, else what went wrong. */
  async run(capability: string, name: string): Promise<string | null> {
    const found = contracts[capability]?.find((c) => c.name === name);
    if (!found) return `no case "${name}" of ${capability}`;
    try {
      await found.run(p);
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
