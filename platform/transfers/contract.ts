/*
 * Lists what a downloader must do when the server answers 404, each as a named check run against a
 * platform passed in. The callback's result is turned into a promise through a signal, then
 * compared whole, so status, completion and file name are all fixed together.
 */
import { expectSame, signal, type Contract } from "../contract";
import type { DownloadResult } from "../definitions";

/* What every implementation of the downloader keeps. */

let made = 0;

export const transfersContract: Contract = [
  {
    name: "a download the server does not have answers its status, later, and leaves no file",
    async run(p) {
      // Time and counter make the path new on each run, so an earlier file cannot be mistaken for
      // one left by this download.
      const target = `_doc/contract/missing-${Date.now()}-${++made}.png`;
      const log: string[] = [];
      const done = signal<DownloadResult>();
      p.downloader.download(`/no-such-file-${made}.png`, target, (result) => {
        log.push("answered");
        done.resolve(result);
      });
      // Logged after the call returns: a downloader that answered synchronously would put
      // "answered" first and fail.
      log.push("called");
      const result = await done.promise;
      const left = signal<boolean>();
      p.files.exists(target, left.resolve);
      expectSame(
        { log, result, left: await left.promise },
        {
          log: ["called", "answered"],
          result: { status: 404, completed: false, filename: target },
          left: false,
        },
        "the download's answer",
      );
    },
  },
  {
    name: "a download into a folder names the file after the last segment of the address",
    async run(p) {
      const folder = `_doc/contract/into-${Date.now()}-${++made}/`;
      const done = signal<DownloadResult>();
      // With the counter at 2, the query is dropped and the name becomes missing-2.wgt inside the
      // folder, reported even though the download failed.
      p.downloader.download(`/no-such-dir/missing-${made}.wgt?v=2`, folder, done.resolve);
      expectSame(
        await done.promise,
        { status: 404, completed: false, filename: `${folder}missing-${made}.wgt` },
        "the download's answer",
      );
    },
  },
];
