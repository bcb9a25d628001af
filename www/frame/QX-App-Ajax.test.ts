/*
 * Drives the ajax wrapper against a fake platform that supplies the HTTP answers and records
 * requests, alerts and view events. The tests cover how options become a request, which callback
 * gets the result, and when the returned promise resolves. The last group covers status 600, where
 * an alert takes the place of the callbacks and its closing leads to the launch view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createFakePlatform, httpFailure, httpJson, type FakePlatform } from "../platform/fake";
import { ajax } from "./QX-App-Ajax";
import { _App } from "./QX-App";

let platform: FakePlatform;

// A new fake for each test keeps recorded requests and alerts from leaking into the next; it must
// be installed before ajax runs, which looks the platform up at call time.
beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
});
afterEach(() => installPlatform(null));

describe("ajax", () => {
  it("is attached to _App and hands a JSON answer to success before it resolves", async () => {
    platform.fake.answerHttp(() => httpJson({ state: "1" }));
    const success = vi.fn();
    // Called through _App rather than the import, so the attachment itself is under test.
    await _App.ajax({ url: "/tea/x", dataType: "json", success, error: vi.fn() });
    expect(success).toHaveBeenCalledWith({ state: "1" });
    expect(platform.fake.httpRequests[0]).toMatchObject({
      method: "GET",
      url: "/tea/x",
      as: "json",
    });
  });

  it("waits for a promise the callback returns, and resolves even when it throws", async () => {
    platform.fake.answerHttp(() => httpJson([]));
    const order: string[] = [];
    await ajax({
      url: "/a",
      success: async () => {
        // Yields once, so "nested done" can only come before "after" if ajax really awaits the
        // callback's promise.
        await Promise.resolve();
        order.push("nested done");
      },
    });
    order.push("after");
    // Silences the expected console error and records it; the finally below restores the console
    // even when an expectation fails.
    const reported = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const bug = new Error("screen bug");
    try {
      await expect(
        ajax({
          url: "/b",
          success: () => {
            throw bug;
          },
        }),
      ).resolves.toBeUndefined();
      // The failure is reported, not swallowed.
      expect(reported).toHaveBeenCalledWith("[ajax] callback failed", bug);
    } finally {
      reported.mockRestore();
    }
    expect(order).toEqual(["nested done", "after"]);
  });

  it("does not carry one call's options into the next", async () => {
    platform.fake.answerHttp(() => httpJson({}));
    await ajax({ type: "post", url: "/p", data: { pdata: "{}" }, timeout: 5000, dataType: "json" });
    await ajax({ type: "get", url: "/g", dataType: "text" });
    const [post, get] = platform.fake.httpRequests;
    // toEqual compares the whole request, so a form or timeoutMs left over from the POST would
    // fail the check on the GET that follows.
    expect(post).toEqual({
      method: "POST",
      url: "/p",
      form: { pdata: "{}" },
      timeoutMs: 5000,
      as: "json",
    });
    expect(get).toEqual({ method: "GET", url: "/g", as: "text" });
  });

  it("reports any other failure to error with the request record, kind and detail", async () => {
    platform.fake.answerHttp(() => httpFailure(500, "error", "oops"));
    const error = vi.fn();
    const success = vi.fn();
    await ajax({ url: "/x", success, error });
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    const [request, kind, detail] = error.mock.calls[0] as [
      { status: number; responseText: string },
      string,
      string,
    ];
    expect(request.status).toBe(500);
    expect(request.responseText).toBe("oops");
    expect(kind).toBe("error");
    expect(detail).toBe("HTTP 500");
  });

  it("sends a parse failure of a json answer to error", async () => {
    // The status is 200, yet error is called: the result's ok flag decides, not the HTTP status.
    platform.fake.answerHttp(() => httpFailure(200, "parsererror", "<html>"));
    const error = vi.fn();
    await ajax({ url: "/x", dataType: "json", error });
    expect(error.mock.calls[0]?.[1]).toBe("parsererror");
  });

  describe("HTTP 600", () => {
    beforeEach(() => platform.fake.answerHttp(() => httpFailure(600)));

    it("alerts once, calls neither callback, then sends logoutEvt to the launch view and shows it", async () => {
      const success = vi.fn();
      const error = vi.fn();
      // The indicator is opened first because the callbacks that would normally close it do not
      // run here; the expiry handling has to close it.
      platform.dialogs.showWaiting("提交中...");
      await ajax({ url: "/x", success, error });

      expect(success).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      expect(platform.fake.alertLog).toHaveLength(1);
      expect(platform.fake.alerts[0]).toMatchObject({
        message: "超时请您重新登录。",
        title: "系统提示",
        button: "确定",
      });
      expect(platform.fake.waiting).toBeNull();
      // Nothing is sent while the alert is still open; the event waits for the press further down.
      expect(platform.fake.events).toEqual([]);

      const launch = platform.fake.launch;
      // Counted beforehand so that only the show caused by the press is measured.
      const showsBefore = launch.shows.length;
      platform.fake.pressAlert();
      await platform.fake.flush();
      expect(platform.fake.events).toEqual([{ target: launch.id, name: "logoutEvt", detail: {} }]);
      expect(launch.shows.length).toBe(showsBefore + 1);
      expect(launch.shows.at(-1)?.animation).toBeUndefined();
    });

    it("gives each expired call its own alert, whose close survives the calling view", async () => {
      await ajax({ url: "/a", error: vi.fn() });
      await ajax({ url: "/b", error: vi.fn() });
      expect(platform.fake.alerts).toHaveLength(2);
      // The calling view closes before the user answers: its queue is gone.
      platform.fake.current.close();
      // Disposing the task queue drops callbacks tied to the calling view, so the events below can
      // only come from the platform carrying out the close itself.
      platform.tasks.dispose();
      const launch = platform.fake.launch;
      launch.hide();
      platform.fake.pressAlert();
      platform.fake.pressAlert();
      await platform.fake.flush();
      expect(platform.fake.events).toEqual([
        { target: launch.id, name: "logoutEvt", detail: {} },
        { target: launch.id, name: "logoutEvt", detail: {} },
      ]);
      expect(launch.isVisible()).toBe(true);
    });

    it("falls back to a view-side close where the platform has no such alert", async () => {
      // The method is optional on the dialogs; without it ajax passes a plain alert a callback
      // that fires the event and shows the launch view.
      delete platform.dialogs.alertThenShowLaunch;
      await ajax({ url: "/x", error: vi.fn() });
      platform.fake.pressAlert();
      await platform.fake.flush();
      expect(platform.fake.events).toEqual([
        { target: platform.fake.launch.id, name: "logoutEvt", detail: {} },
      ]);
    });

    it("matches the status as text too", async () => {
      // The cast puts a text status where the type asks for a number; ajax compares String(status)
      // with "600", so both forms match.
      platform.fake.answerHttp(() => ({ ...httpFailure(600), status: "600" as unknown as number }));
      const error = vi.fn();
      await ajax({ url: "/x", error });
      expect(error).not.toHaveBeenCalled();
      expect(platform.fake.alertLog).toHaveLength(1);
    });

    // A missing error callback makes ajax return before it looks at the status, so even an expired
    // session passes silently.
    it("shows no alert when the call gives no failure callback", async () => {
      await ajax({ url: "/x", success: vi.fn() });
      expect(platform.fake.alertLog).toHaveLength(0);
    });
  });
});
