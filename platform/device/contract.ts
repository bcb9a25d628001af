import { expectSame, signal, type Contract } from "../contract";

/* What every implementation of the device and the runtime keeps. */

export const deviceContract: Contract = [
  {
    name: "reports the agent text set in this run",
    async run(p) {
      const { getUserAgent, setUserAgent } = p.device;
      if (!getUserAgent || !setUserAgent) throw new Error("no agent text on this platform");
      const before = getUserAgent();
      const text = `${before} LumoraContract/1`;
      setUserAgent(text);
      const after = getUserAgent();
      setUserAgent(before);
      expectSame(after, text, "the agent text after setting it");
    },
  },
  {
    name: "reports the connection as one of the type codes",
    async run(p) {
      const type = p.network?.currentType();
      expectSame(Number.isInteger(type) && type! >= 0 && type! <= 7, true, `the type ${type}`);
    },
  },
  {
    name: "names the system and the app's version as text",
    async run(p) {
      const named = [p.device.osName, p.device.osVersion, p.runtime.version];
      expectSame(
        named.map((text) => typeof text === "string" && text.length > 0),
        [true, true, true],
        `the names ${JSON.stringify(named)}`,
      );
    },
  },
  {
    name: "refuses to install a package, later, with a message",
    async run(p) {
      const log: string[] = [];
      const done = signal();
      p.runtime.install(
        "_doc/update/app.wgt",
        { force: false },
        () => {
          log.push("installed");
          done.resolve();
        },
        (error) => {
          log.push(`refused:${typeof error.message === "string" && error.message.length > 0}`);
          done.resolve();
        },
      );
      log.push("called");
      await done.promise;
      expectSame(log, ["called", "refused:true"], "the install's answer");
    },
  },
];
