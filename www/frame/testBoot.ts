import type { FakeOptions, FakePlatform } from "../platform/fake";
import type { AppFramework } from "./QX-App";

/**
 * For unit tests: fresh module instances (as a new view would have), the fake platform
 * installed, and the framework modules loaded in the boot loader's order.
 */
export async function bootFresh(
  options: FakeOptions = {},
): Promise<{ platform: FakePlatform; _App: AppFramework; start: () => void }> {
  const { vi } = await import("vitest");
  vi.resetModules();
  const { createFakePlatform } = await import("../platform/fake");
  const { installPlatform } = await import("../platform");
  const platform = createFakePlatform(options);
  installPlatform(platform);
  const core = await import("./QX-App");
  await import("./QX-App-Scroll");
  await import("./QX-App-PullToRefresh");
  await import("./QX-App-SessionUser");
  await import("./QX-App-Util");
  await import("./QX-App-Patch");
  await import("./QX-App-Ajax");
  return { platform, _App: core._App, start: core.startFramework };
}
