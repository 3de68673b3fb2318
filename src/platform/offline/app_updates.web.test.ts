/*
 * Drives watchOfflineCopy through a hand-made browser whose fakes keep the listeners they are
 * given and fire them on demand. The watcher attaches its update listener only after registration
 * resolves, so the tests let that promise chain finish before they make a worker appear. What they
 * then check is the offer, the message sent to the worker and the number of reloads. Every
 * watchOfflineCopy call holds its own flags, so no state passes from one test to the next.
 */
import { watchOfflineCopy, type WorkerHost } from './app_updates.web';

/**
 * How the web build's worker lifecycle reaches the app: which changes offer "A new version is
 * ready", and what its control then does.
 */
type Listener = () => void;

class FakeWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: Listener[] = [];
  addEventListener(_type: 'statechange', listener: Listener): void {
    this.listeners.push(listener);
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state changes before the listeners run because the watcher reads it inside its handler and
   * offers the worker only at 'installed'.
   */
  become(state: string): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  private readonly listeners: Listener[] = [];
  addEventListener(_type: 'updatefound', listener: Listener): void {
    this.listeners.push(listener);
  }
  update = jest.fn(() => Promise.resolve());
  /**
   * Sets installing first: the updatefound handler reads it at once to attach its statechange
   * listener, and with null there it would attach nothing.
   */
  find(worker: FakeWorker): void {
    this.installing = worker;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The controller decides whether a worker counts as an update. The watcher reads it when
 * installing starts and again when a worker is waiting or installed.
 */
function fakeBrowser(options: { controlled: boolean; waiting?: FakeWorker }) {
  const registration = new FakeRegistration();
  registration.waiting = options.waiting ?? null;
  const changeListeners: Listener[] = [];
  const container = {
    controller: options.controlled ? {} : null,
    register: jest.fn(() => Promise.resolve(registration)),
    addEventListener: (_type: 'controllerchange', listener: Listener) =>
      changeListeners.push(listener),
  };
  const reload = jest.fn();
  const host: WorkerHost = {
    serviceWorker: container as unknown as ServiceWorkerContainer,
    reload,
    // Drops the listener, so the update check on returning to the tab never runs in these tests.
    onVisible: () => undefined,
  };
  const changeController = () => {
    container.controller = {};
    for (const listener of [...changeListeners]) listener();
  };
  return { host, registration, container, reload, changeController };
}

/**
 * A zero timer fires after the pending promise callbacks, so the chain from whenStarted through
 * register to the watcher's listeners has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web app update notice', () => {
  it('registers the worker only once the app has started, and only once', async () => {
    const { host, container } = fakeBrowser({ controlled: false });
    const { installOfflineCopy } = watchOfflineCopy(host);
    let started!: () => void;
    const whenStarted = new Promise<void>((resolve) => (started = resolve));
    installOfflineCopy(whenStarted);
    // Returns at once: the first call set its flag synchronously, before whenStarted settled.
    installOfflineCopy(whenStarted);
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    started();
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js');
  });

  it.each([
    ['the first install, which precaches the very build the page runs', false, false],
    ['a new build installed beside the running one', true, true],
  ])('after %s, offers the new version: %s', async (_case, controlled, offered) => {
    const { host, registration } = fakeBrowser({ controlled });
    const { installOfflineCopy, appUpdates } = watchOfflineCopy(host);
    installOfflineCopy(Promise.resolve());
    await settle();
    const worker = new FakeWorker();
    registration.find(worker);
    worker.become('installed');
    expect(appUpdates.isReady()).toBe(offered);
  });

  it('offers a worker that was already waiting, and its control switches to it, then reloads once', async () => {
    const waiting = new FakeWorker();
    const { host, reload, changeController } = fakeBrowser({ controlled: true, waiting });
    const { installOfflineCopy, appUpdates } = watchOfflineCopy(host);
    const heard = jest.fn();
    // Subscribes before installing, since an announcement reaches only the listeners present at
    // that moment.
    appUpdates.subscribe(heard);
    installOfflineCopy(Promise.resolve());
    await settle();
    expect(appUpdates.isReady()).toBe(true);
    expect(heard).toHaveBeenCalled();

    appUpdates.reloadIntoNewVersion();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Posting the message is not enough: the reload waits for controllerchange, when the new
    // worker has taken over.
    expect(reload).not.toHaveBeenCalled();
    changeController();
    // A second change must not reload again; the watcher's reloading flag stops it.
    changeController();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a reload in a tab whose worker another tab switched to a new build', async () => {
    const { host, reload, changeController } = fakeBrowser({ controlled: true });
    const { installOfflineCopy, appUpdates } = watchOfflineCopy(host);
    installOfflineCopy(Promise.resolve());
    await settle();
    expect(appUpdates.isReady()).toBe(false);
    // This page did not ask for the switch, so the change only produces an offer. The new worker
    // is already in control, so accepting reloads directly without a message.
    changeController();
    expect(appUpdates.isReady()).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    appUpdates.reloadIntoNewVersion();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

test('a browser that refuses workers leaves the app running online, with nothing offered', async () => {
  // The first refusal resolves without a registration, which the watcher checks for; the second
  // rejects, which its catch absorbs.
  const refusals = [
    () => Promise.resolve(undefined),
    () => Promise.reject(new Error('workers are off')),
  ];
  for (const refusal of refusals) {
    const { host, container } = fakeBrowser({ controlled: false });
    container.register.mockImplementationOnce(refusal as never);
    const { installOfflineCopy, appUpdates } = watchOfflineCopy(host);
    await expect(installOfflineCopy(Promise.resolve())).resolves.toBeUndefined();
    expect(appUpdates.isReady()).toBe(false);
  }
});
