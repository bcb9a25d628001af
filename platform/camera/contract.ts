import { answerOf, expectSame, signal, type ChosenFile, type Contract } from "../contract";
import type { Platform } from "../definitions";

/* What every implementation of the camera and the album keeps: the person chooses the picture. */

type Outcome = { path: string } | { code: number };

/** Starts a pick; the outcome says which callback answered, with what. */
function pick(p: Platform, source: "camera" | "album"): Promise<Outcome> {
  const done = signal<Outcome>();
  p.camera.pick(
    source,
    (path) => done.resolve({ path }),
    (error) => done.resolve({ code: error.code }),
  );
  return done.promise;
}

/** A one-pixel PNG, named as a phone's album names its pictures. */
const PICTURE: ChosenFile = {
  name: "IMG_0001.PNG",
  mimeType: "image/png",
  base64:
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
};

export const cameraContract: Contract = [
  {
    name: "copies the picture the person chooses into the camera folder, named by its kind",
    async run(p, person) {
      const outcome = pick(p, "album");
      await person({ kind: "choose file", file: PICTURE });
      const answer = await outcome;
      const path = "path" in answer ? answer.path : "";
      const kept = path ? await answerOf<boolean>((onDone) => p.files.exists(path, onDone)) : false;
      expectSame(
        { named: /^_doc\/camera\/[\w-]+\.png$/.test(path), kept },
        { named: true, kept: true },
        `the picked picture ${JSON.stringify(answer)}`,
      );
    },
  },
  {
    name: "reports a cancel with code 12 when the person closes the picker",
    async run(p, person) {
      const outcome = pick(p, "camera");
      await person({ kind: "cancel picker" });
      expectSame(await outcome, { code: 12 }, "the outcome");
    },
  },
  {
    name: "refuses a chosen file that is no picture with code 13",
    async run(p, person) {
      const outcome = pick(p, "album");
      const text = { name: "notes.jpg", mimeType: "image/jpeg", base64: btoa("plain text") };
      await person({ kind: "choose file", file: text });
      expectSame(await outcome, { code: 13 }, "the outcome");
    },
  },
];
