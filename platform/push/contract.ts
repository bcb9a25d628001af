/*
 * Asks for the client's identity twice and changes the first answer in between, so an
 * implementation that hands out one shared object fails.
 */
import { expectSame, type Contract } from "../contract";

/* What every implementation of push keeps. */

export const pushContract: Contract = [
  {
    name: "names the client with four texts, the same on every call, each a copy",
    async run(p) {
      const first = p.push.clientInfo();
      // Read out before `clientId` is overwritten, so `fields[0]` still holds the original text
      // for the last comparison.
      const fields = [first.clientId, first.token, first.appId, first.appKey];
      first.clientId = "changed";
      const second = p.push.clientInfo();
      expectSame(
        fields.map((text) => typeof text === "string" && text.length > 0),
        [true, true, true, true],
        "the client's names",
      );
      expectSame(second.clientId, fields[0], "the client id after changing a copy");
    },
  },
];
