/*
 * Runs a real Fastify server with `loggerOptions` and collects what it writes, in text and in JSON
 * form, then compares the two. `textLine` is also called directly with a line that is not JSON.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { loggerOptions, textLine } from "./logging.js";

async function logOf(logFormat: "text" | "json"): Promise<string> {
  let written = "";
  // Passing a writer replaces stdout and stderr, so both formats end up in this string.
  const app = Fastify(loggerOptions({ logLevel: "info", logFormat }, (text) => (written += text)));
  try {
    // Listening is needed because it triggers Fastify's address record; port 0 takes any free
    // port.
    await app.listen({ port: 0, host: "127.0.0.1" });
    app.log.error({ err: new Error("disk full") }, "call failed");
  } finally {
    await app.close();
  }
  return written;
}

describe("the server log", () => {
  it("writes human lines by default, with an error's stack, and leaves the address to the start line", async () => {
    const written = await logOf("text");
    expect(written).toMatch(/^\d\d:\d\d:\d\d ERROR call failed\nError: disk full\n {4}at /);
    expect(written).not.toContain("listening");
    // A brace would mean that a raw JSON record had slipped through.
    expect(written).not.toContain("{");
  });

  it("writes pino's JSON lines when asked for, the listening address included", async () => {
    const lines = (await logOf("json"))
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line) as { level: number; msg: string; err?: { message: string } });
    expect(lines.map((l) => l.msg)).toEqual([
      expect.stringMatching(/^Server listening at http:\/\/127\.0\.0\.1:\d+$/),
      "call failed",
    ]);
    expect(lines[1]).toMatchObject({ level: 50, err: { message: "disk full" } });
  });

  it("passes a line that is no JSON through as it is", () => {
    expect(textLine("plain words")).toBe("plain words\n");
  });
});
