/*
 * Drives `BrowserServiceWorker` through fakes of the worker, its registration and the page, with
 * no real browser behind them. `setup` builds a port on these fakes and collects the states it
 * emits; a test then moves workers through the slots and fires `controllerchange` by hand. The two
 * are separate on purpose: slot changes decide `updateState`, while a change of controller decides
 * whether the page reloads. Tests await `register` before moving workers, because the port
 * attaches its listeners there.
 */
import { describe, expect, it, vi } from "vitest";
import { RecordingDevLog } from "../output/devLog";
import type { AppUpdateState } from "./serviceWorker";
import {
  BrowserServiceWorker,
  type ServiceWorkerEnvironment,
  SKIP_WAITING_MESSAGE,
} from "./serviceWorker.browser";

/** A worker whose state a test moves; it records the messages posted to it. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event, so a listener that reads it sees the new value.
   */
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/** A registration's three slots, moved as the browser moves them (the slot first, then the worker's state). */
class FakeRegistration extends EventTarget {
  scope = "http://app.test/";
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;

  /** A new worker starts installing. */
  found(): FakeWorker {
    const worker = new FakeWorker();
    // The port reads `installing` while `updatefound` is being dispatched, so the slot must be
    // filled first.
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    return worker;
  }
  installed(worker: FakeWorker) {
    this.installing = null;
    this.waiting = worker;
    worker.moveTo("installed");
  }
  activate(worker: FakeWorker) {
    // Emptied before the events fire: the port checks the slots on each `statechange`, and a
    // worker still in this slot would count as a waiting update.
    this.waiting = null;
    this.active = worker;
    worker.moveTo("activating");
    worker.moveTo("activated");
  }
}

function setup(
  options: {
    readyState?: DocumentReadyState;
    fail?: Error;
    noContainer?: boolean;
    controlled?: boolean;
  } = {},
) {
  const registration = new FakeRegistration();
  const containerEvents = new EventTarget();
  // It must be null, not undefined, when uncontrolled: the port compares with `!== null`, so
  // undefined would count as a controlled page.
  const controller = options.controlled ? new FakeWorker() : null;
  const register = vi.fn(async (_url: string, _options?: RegistrationOptions) => {
    // Thrown inside an async function, so the port sees a rejected promise, as from a real failed
    // registration.
    if (options.fail) throw options.fail;
    return registration as unknown as ServiceWorkerRegistration;
  });
  // The members are added to the event target itself, so the port can both listen on the container
  // and call `register` on it.
  const container = Object.assign(containerEvents, {
    register,
    controller,
  }) as unknown as ServiceWorkerContainer;
  const windowEvents = new EventTarget();
  // Returned to the test as the same object, so changing `readyState` there changes what the port
  // reads.
  const document = { readyState: options.readyState ?? "complete" };
  const reload = vi.fn();
  const environment: ServiceWorkerEnvironment = {
    container: options.noContainer ? undefined : container,
    window: windowEvents as unknown as ServiceWorkerEnvironment["window"],
    document,
    reload,
  };
  const devLog = new RecordingDevLog();
  const port = new BrowserServiceWorker({
    scriptUrl: "http://app.test/sw.js",
    scope: "http://app.test/",
    devLog,
    environment,
  });
  const states: AppUpdateState[] = [];
  // Subscribed before `register`, so changes made during registration are collected too.
  port.subscribe((state) => states.push(state));
  const controllerChange = () => containerEvents.dispatchEvent(new Event("controllerchange"));
  return { port, registration, register, reload, states, devLog, windowEvents, document, controllerChange };
}

/** A registration whose first version is active and controls the page. */
async function installedApp() {
  const app = setup({ controlled: true });
  const first = new FakeWorker();
  first.state = "activated";
  app.registration.active = first;
  await app.port.register();
  return app;
}

describe("browser service worker", () => {
  it("registers the script for the app's scope only once the page has loaded, and once only", async () => {
    const app = setup({ readyState: "loading" });
    const registering = app.port.register();
    // Gives a port that did not wait for the load event the turn it would need to reach
    // `container.register`.
    await Promise.resolve();
    expect(app.register).not.toHaveBeenCalled();
    app.document.readyState = "complete";
    app.windowEvents.dispatchEvent(new Event("load"));
    await registering;
    // The second call returns the promise of the first, so the script is not registered again.
    await app.port.register();
    expect(app.register).toHaveBeenCalledTimes(1);
    expect(app.register).toHaveBeenCalledWith("http://app.test/sw.js", { scope: "http://app.test/" });
  });

  it("never offers the first install: it passes the waiting slot on its way to activating", async () => {
    const app = setup();
    await app.port.register();
    const worker = app.registration.found();
    app.registration.installed(worker);
    app.registration.activate(worker);
    // While the worker waits there is no active one, so the state stays "current", and setting an
    // equal state emits nothing.
    expect(app.states).toEqual([]);
    expect(app.port.updateState).toBe("current");
  });

  it("offers a new version that installs behind the running one, and one that already waited at start", async () => {
    const app = await installedApp();
    const next = app.registration.found();
    expect(app.port.updateState).toBe("current");
    app.registration.installed(next);
    expect(app.port.updateState).toBe("waiting");

    // Here no event fires after registration: the check at the end of `register` alone must find
    // the waiting worker.
    const again = setup();
    again.registration.active = new FakeWorker();
    again.registration.waiting = new FakeWorker();
    await again.port.register();
    expect(again.port.updateState).toBe("waiting");
  });

  it("takes the waiting version in only when asked, and reloads once when it controls the page", async () => {
    const app = await installedApp();
    const next = app.registration.found();
    app.registration.installed(next);
    expect(next.messages).toEqual([]);

    await app.port.applyUpdate();
    expect(next.messages).toEqual([SKIP_WAITING_MESSAGE]);
    expect(app.port.updateState).toBe("applying");
    expect(app.reload).not.toHaveBeenCalled();
    // Both state changes are ignored while "applying"; otherwise the emptied waiting slot would
    // add a "current" to the states below.
    app.registration.activate(next);
    app.controllerChange();
    // The second event meets the flag set by the first, so the page does not reload again.
    app.controllerChange();
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(app.states).toEqual(["waiting", "applying"]);
  });

  it("reloads when another window of the app takes the new version in", async () => {
    const app = await installedApp();
    const next = app.registration.found();
    app.registration.installed(next);
    app.registration.activate(next);
    // This page never asked and its state is "current" again, but it was controlled from the
    // start, so a new controller means a new version.
    app.controllerChange();
    expect(next.messages).toEqual([]);
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload when the first worker takes the page it was installed from", async () => {
    const app = setup();
    await app.port.register();
    const first = app.registration.found();
    app.registration.installed(first);
    app.registration.activate(first);
    // The page had no controller and the state is not "applying", so this event only marks the
    // page as controlled.
    app.controllerChange();
    expect(app.reload).not.toHaveBeenCalled();
    // From then on the page is controlled: a later new version reloads it.
    const next = app.registration.found();
    app.registration.installed(next);
    await app.port.applyUpdate();
    app.registration.activate(next);
    app.controllerChange();
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it("reloads a page that a forced reload left uncontrolled once the user asked for the new version", async () => {
    // A forced reload leaves the controller null although the registration has an active worker.
    // The state "applying" is then the only ground for the reload.
    const app = setup();
    app.registration.active = new FakeWorker();
    const next = new FakeWorker();
    app.registration.waiting = next;
    await app.port.register();
    await app.port.applyUpdate();
    app.registration.activate(next);
    app.controllerChange();
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it("does nothing when asked to take a version in while none waits", async () => {
    const app = await installedApp();
    await app.port.applyUpdate();
    expect(app.port.updateState).toBe("current");
    expect(app.states).toEqual([]);
  });

  it("goes back to current when the waiting version is given up (another tab took it in)", async () => {
    const app = await installedApp();
    const next = app.registration.found();
    app.registration.installed(next);
    app.registration.activate(next);
    // The "activating" event finds the waiting slot empty and gives "current"; "activated" finds
    // the same and emits nothing. Without a `controllerchange` there is no reload either.
    expect(app.states).toEqual(["waiting", "current"]);
  });

  it("logs a failed registration and goes on without a worker", async () => {
    const app = setup({ fail: new Error("The script has an unsupported MIME type") });
    // `register` catches the failure and logs it, so a caller needs no error handling of its own.
    await expect(app.port.register()).resolves.toBeUndefined();
    expect(app.devLog.entries().map((e) => e.message)).toContain(
      "Service worker registration failed: The script has an unsupported MIME type",
    );
    // No registration was stored, so there is no waiting worker to message and the call returns
    // early.
    await app.port.applyUpdate();
    expect(app.port.updateState).toBe("current");
  });

  it("is nothing at all where the browser has no service workers", async () => {
    const app = setup({ noContainer: true });
    // Resolves without waiting for the load event, since the missing container is checked first.
    await app.port.register();
    expect(app.register).not.toHaveBeenCalled();
    expect(app.port.updateState).toBe("current");
  });
});
