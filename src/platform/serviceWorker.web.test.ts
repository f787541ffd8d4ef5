// The web app shell's registration and update hand-over, against a fake
// service worker container built on EventTarget.

import { createWebAppShell, WORKER_URL, type AppShellHost } from './serviceWorker.web';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  posted: unknown[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = jest.fn(() => Promise.resolve());
  /** A newer worker is found and starts installing. */
  found(worker = new FakeWorker()) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

class FakeContainer extends EventTarget {
  controller: object | null = null;
  registration = new FakeRegistration();
  register = jest.fn((url: string, options: RegistrationOptions) => {
    void url;
    void options;
    return this.outcome;
  });
  outcome: Promise<unknown> = Promise.resolve(this.registration);
}

/** The app's signal; the hosts here decide the moment themselves. */
const startOver = () => () => undefined;

function setUp(overrides: Partial<AppShellHost> = {}, container = new FakeContainer()) {
  const loaded: (() => void)[] = [];
  const shown: (() => void)[] = [];
  const host: AppShellHost = {
    container: () => container as unknown as ServiceWorkerContainer,
    afterStart: (_startOver, step) => loaded.push(step),
    onShown: (step) => shown.push(step),
    reload: jest.fn(),
    production: true,
    ...overrides,
  };
  const shell = createWebAppShell(host);
  const notified = jest.fn();
  shell.onUpdateReady(notified);
  /** Registers and lets the start end and the registration settle. */
  const start = async () => {
    shell.register(startOver);
    loaded.splice(0).forEach((step) => step());
    await Promise.resolve();
    await Promise.resolve();
  };
  return { shell, host, container, notified, start, shown };
}

describe('registration', () => {
  test('registers the worker for the whole site once the start is over, and only once', async () => {
    const { shell, container, start } = setUp();
    shell.register(startOver);
    expect(container.register).not.toHaveBeenCalled();
    await start();
    shell.register(startOver);
    await start();
    expect(container.register.mock.calls).toEqual([[WORKER_URL, { scope: '/' }]]);
  });

  test.each([
    ['a development build', { production: false }],
    ['a browser without service workers', { container: () => undefined }],
  ])('%s registers nothing', async (_case, overrides) => {
    const { container, start, notified } = setUp(overrides);
    await start();
    expect(container.register).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  test.each([
    ['refused', () => Promise.reject(new Error('SecurityError'))],
    // What a browser that blocks workers by policy answers.
    ['answered with no registration', () => Promise.resolve(undefined)],
  ])('a registration %s leaves the app as it is', async (_case, outcome) => {
    const container = new FakeContainer();
    container.outcome = outcome();
    const { shell, start } = setUp({}, container);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    await start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(shell.isUpdateReady()).toBe(false);
  });

  test('a page shown again asks for a newer version, also when that check fails', async () => {
    const { container, start, shown } = setUp();
    container.registration.update.mockRejectedValueOnce(new Error('offline'));
    await start();
    shown.forEach((step) => step());
    expect(container.registration.update).toHaveBeenCalledTimes(1);
  });
});

describe('updates', () => {
  test('the first install is not offered as an update: it already serves this page', async () => {
    const { shell, container, start, notified } = setUp();
    await start();
    container.registration.found().become('installed');
    expect(shell.isUpdateReady()).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  test('a newer version installed while this page is controlled is offered once it has installed', async () => {
    const { shell, container, start, notified } = setUp();
    container.controller = {};
    await start();
    const next = container.registration.found();
    expect(shell.isUpdateReady()).toBe(false);
    next.become('installed');
    expect(shell.isUpdateReady()).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a version already waiting, or still installing, when the page registers is offered', async () => {
    const waitingCase = setUp();
    waitingCase.container.controller = {};
    waitingCase.container.registration.waiting = new FakeWorker();
    await waitingCase.start();
    expect(waitingCase.shell.isUpdateReady()).toBe(true);

    const installingCase = setUp();
    installingCase.container.controller = {};
    const installing = new FakeWorker();
    installingCase.container.registration.installing = installing;
    await installingCase.start();
    expect(installingCase.shell.isUpdateReady()).toBe(false);
    installing.become('installed');
    expect(installingCase.shell.isUpdateReady()).toBe(true);
  });

  test('Reload lets the waiting version take over, and reloads only when it has', async () => {
    const { shell, host, container, start } = setUp();
    container.controller = {};
    await start();
    const next = container.registration.found();
    next.become('installed');
    shell.applyUpdate();
    expect(next.posted).toEqual(['skip-waiting']);
    expect(host.reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  test('Reload without a waiting version does nothing', async () => {
    const { shell, host, container, start } = setUp();
    await start();
    shell.applyUpdate();
    container.dispatchEvent(new Event('controllerchange'));
    expect(host.reload).not.toHaveBeenCalled();
  });
});
