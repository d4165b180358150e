/*
 * Checks when a page is told of a new service worker version, and how registration ends when it is
 * disabled, accepted or refused. The fakes are real event targets, so the watcher's own listeners
 * run synchronously as a case moves a worker from state to state. The watcher is attached before
 * an update starts, since it learns of the new worker from the registration's event. The
 * registration cases pass in their own container and never touch the browser's.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type RegistrationLike,
  registerServiceWorker,
  type WorkerLike,
  watchForUpdate,
} from "./service_worker";

class FakeWorker extends EventTarget implements WorkerLike {
  state = "installing";

  moveTo(state: string): void {
    // The state must change before the event goes out, because the watcher's listener reads it
    // from the worker.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: WorkerLike | null = null;

  startUpdate(): FakeWorker {
    // The watcher picks up `installing` while handling the event, so the worker has to be there
    // first.
    this.installing = new FakeWorker();
    this.dispatchEvent(new Event("updatefound"));
    return this.installing;
  }
}

describe("watchForUpdate", () => {
  it("tells once a new version has installed while an old one serves the page", () => {
    const registration = new FakeRegistration();
    const onUpdateReady = vi.fn();
    watchForUpdate(registration, { controller: {} }, onUpdateReady);
    const worker = registration.startUpdate();
    expect(onUpdateReady).not.toHaveBeenCalled();
    worker.moveTo("installed");
    // A further state change adds no call, as only "installed" counts.
    worker.moveTo("activating");
    expect(onUpdateReady).toHaveBeenCalledTimes(1);
  });

  it("says nothing about the first install", () => {
    const registration = new FakeRegistration();
    const onUpdateReady = vi.fn();
    // With no controller the install still reaches "installed", but there is no older version for
    // it to replace.
    watchForUpdate(registration, { controller: null }, onUpdateReady);
    registration.startUpdate().moveTo("installed");
    expect(onUpdateReady).not.toHaveBeenCalled();
  });

  it("tells at start when a version installed earlier is still waiting", () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker();
    const onUpdateReady = vi.fn();
    watchForUpdate(registration, { controller: {} }, onUpdateReady);
    // The waiting worker was already reported when watching began, so this second install is held
    // back by the once-only flag.
    registration.startUpdate().moveTo("installed");
    expect(onUpdateReady).toHaveBeenCalledTimes(1);
  });

  it("says nothing when an install fails", () => {
    const registration = new FakeRegistration();
    const onUpdateReady = vi.fn();
    watchForUpdate(registration, { controller: {} }, onUpdateReady);
    // A failed install goes to "redundant" without passing through "installed".
    registration.startUpdate().moveTo("redundant");
    expect(onUpdateReady).not.toHaveBeenCalled();
  });
});

describe("registerServiceWorker", () => {
  it("registers nothing when disabled", async () => {
    const register = vi.fn();
    // `enabled` is given outright, so the result does not hang on the build's dev flag, which is
    // the default.
    const done = await registerServiceWorker({
      onUpdateReady: () => {},
      enabled: false,
      container: { controller: null, register },
    });
    expect(done).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it("registers the worker for the whole app, bypassing the HTTP cache", async () => {
    const register = vi.fn(async () => new FakeRegistration());
    const done = await registerServiceWorker({
      onUpdateReady: () => {},
      enabled: true,
      container: { controller: null, register },
    });
    expect(done).toBe(true);
    // The URL arrives as plain text because no Trusted Types are present here.
    expect(register).toHaveBeenCalledWith("/sw.js", {
      scope: "/",
      type: "classic",
      updateViaCache: "none",
    });
  });

  it("reports a refused registration as a debug line, not an error", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const done = await registerServiceWorker({
      onUpdateReady: () => {},
      enabled: true,
      container: { controller: null, register: () => Promise.reject(new Error("insecure")) },
    });
    // The rejection is caught inside, so callers get false and need no catch of their own.
    expect(done).toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("Error: insecure"));
  });
});
