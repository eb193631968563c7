import i18next from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManagerModal } from './appModals/adManagerModal';
import { ServiceRegistry } from './getIt';
import type { PermissionStatus } from './platform/permissions/port';
import type { RuntimePlatform } from './platform/runtime';
import { main, type StartupDeps } from './startup';
import { deferred } from './test/deferred';
import { FakeAdNetwork } from './test/fakeAdNetwork';
import { type FakePlatform, fakePlatform } from './test/fakePlatform';
import { setRuntimePlatformForTesting } from './test/runtimePlatform';
import { letPromisesSettle } from './test/settle';
import { reportToolkitError, setToolkitErrorHook } from './ui/errorHooks';

vi.mock('./i18n', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./i18n')>();
  return { ...actual, initLocalization: vi.fn() };
});
const { initLocalization } = await import('./i18n');

const flush = letPromisesSettle;

interface Rig {
  calls: string[];
  platform: FakePlatform;
  deps: StartupDeps;
  registry: ServiceRegistry;
  events: EventTarget;
  gates: Record<'cloudApp' | 'push' | 'permission' | 'localization', ReturnType<typeof deferred<void>>>;
}

function rig(permission: PermissionStatus = 'denied'): Rig {
  const calls: string[] = [];
  const gates = { cloudApp: deferred<void>(), push: deferred<void>(), permission: deferred<void>(), localization: deferred<void>() };
  const registry = new ServiceRegistry();
  const events = new EventTarget();
  const record =
    <T>(name: string, result: T) =>
    () => {
      calls.push(name);
      return result;
    };
  const platform = fakePlatform({
    cloudApp: { initializeApp: record('cloudApp.initializeApp', gates.cloudApp.promise) },
    messaging: {
      onBackgroundMessage: record('messaging.onBackgroundMessage', undefined),
      setForegroundNotificationPresentationOptions: async () => {},
      topicsSupported: false,
      subscribeToTopic: async () => {},
      unsubscribeFromTopic: async () => {},
    },
    notificationPermission: {
      status: () => {
        calls.push('permission.status');
        return gates.permission.promise.then(() => permission);
      },
      // The prompt stays open for good: start-up must not wait for it.
      request: record('permission.request', new Promise<PermissionStatus>(() => {})),
    },
    adNetwork: {
      ...new FakeAdNetwork(),
      initialize: record('adNetwork.initialize', new Promise<void>(() => {})),
      setRequestConfiguration: record('adNetwork.setRequestConfiguration', new Promise<void>(() => {})),
    },
  });
  vi.mocked(initLocalization).mockImplementation(() => {
    calls.push('initLocalization');
    return gates.localization.promise.then(() => i18next);
  });
  const deps: StartupDeps = {
    platform,
    registry,
    deviceLanguage: 'en-US',
    errorEvents: events as unknown as Window,
    setupPushNotifications: record('setupPushNotifications', gates.push.promise),
    backgroundMessageHandler: async () => {},
    createManager: () => {
      calls.push('new AdManagerModalImplementation');
      return { name: 'manager' } as unknown as AdManagerModal;
    },
    startApp: record('startApp', undefined),
  };
  return { calls, platform, deps, registry, events, gates };
}

beforeEach(() => setRuntimePlatformForTesting('android'));
afterEach(() => {
  setRuntimePlatformForTesting(undefined);
  setToolkitErrorHook(undefined);
});

describe('start-up', () => {
  it('runs the steps in order, waiting only where it must', async () => {
    const r = rig('denied');
    const done = main(r.deps);
    await flush();
    expect(r.calls).toEqual(['cloudApp.initializeApp']);

    r.gates.cloudApp.resolve();
    await flush();
    expect(r.calls).toEqual(['cloudApp.initializeApp', 'messaging.onBackgroundMessage', 'setupPushNotifications']);

    r.gates.push.resolve();
    await flush();
    expect(r.calls.at(-1)).toBe('permission.status');

    r.gates.permission.resolve();
    await flush();
    expect(r.calls.slice(-2)).toEqual(['permission.request', 'initLocalization']);

    r.gates.localization.resolve();
    await done;
    expect(r.calls).toEqual([
      'cloudApp.initializeApp',
      'messaging.onBackgroundMessage',
      'setupPushNotifications',
      'permission.status',
      'permission.request',
      'initLocalization',
      'adNetwork.initialize',
      'adNetwork.setRequestConfiguration',
      'new AdManagerModalImplementation',
      'startApp',
    ]);
    // Registered in the self-signalling mode: not ready until the manager says so.
    expect(r.registry.get(AdManagerModal)).toEqual({ name: 'manager' });
    expect(r.registry.isReadySync(AdManagerModal)).toBe(false);
  });

  it.each<PermissionStatus>(['granted', 'permanentlyDenied', 'restricted'])('does not ask for the notification permission when it is %s', async (status) => {
    const r = rig(status);
    Object.values(r.gates).forEach((g) => g.resolve());
    await main(r.deps);
    expect(r.calls).not.toContain('permission.request');
    expect(r.calls.at(-1)).toBe('startApp');
  });

  it('hands the test devices to the ad network', async () => {
    const r = rig('granted');
    const configure = vi.spyOn(r.platform.adNetwork, 'setRequestConfiguration');
    Object.values(r.gates).forEach((g) => g.resolve());
    await main(r.deps);
    expect(configure).toHaveBeenCalledWith({ testDeviceIds: expect.arrayContaining([expect.any(String)]) });
    expect(configure.mock.calls[0][0].testDeviceIds).toHaveLength(3);
  });

  it.each<[RuntimePlatform, string]>([
    ['linux', 'DefaultFirebaseOptions have not been configured for linux'],
    ['macos', 'DefaultFirebaseOptions have not been configured for macos'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows'],
    ['other', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('stops at the cloud app on %s', async (os, message) => {
    setRuntimePlatformForTesting(os);
    const r = rig();
    await expect(main(r.deps)).rejects.toThrow(message);
    expect(r.calls).toEqual([]);
  });

  it.each(['cloudApp', 'push', 'permission', 'localization'] as const)('ends without starting the app when the %s step fails', async (failing) => {
    const r = rig('granted');
    for (const [name, g] of Object.entries(r.gates)) {
      if (name === failing) g.reject(new Error(`${name} broke`));
      else g.resolve();
    }
    await expect(main(r.deps)).rejects.toThrow(`${failing} broke`);
    expect(r.calls).not.toContain('startApp');
    expect(r.registry.isRegistered(AdManagerModal)).toBe(false);
  });
});

describe('crash hooks', () => {
  async function started() {
    const r = rig('granted');
    Object.values(r.gates).forEach((g) => g.resolve());
    await main(r.deps);
    return r;
  }

  it('records errors the UI caught as fatal, with their details', async () => {
    const r = await started();
    const error = new Error('bad build');
    reportToolkitError(error, 'while building a screen', { componentStack: '\n    at Broken' });
    expect(r.platform.crashReporter.reports).toEqual([expect.objectContaining({ error, fatal: true, reason: 'while building a screen', information: ['at Broken'] })]);
  });

  it('records uncaught errors and unhandled rejections as fatal and marks them handled', async () => {
    const r = await started();
    const error = new Error('thrown in a handler');
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), { error, message: error.message });
    r.events.dispatchEvent(errorEvent);
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'lost promise' });
    r.events.dispatchEvent(rejection);

    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    expect(r.platform.crashReporter.reports.map((x) => [x.error, x.fatal])).toEqual([
      [error, true],
      ['lost promise', true],
    ]);
  });

  it('does not feed a failing crash report back into the hooks', async () => {
    const r = await started();
    let reports = 0;
    // Not a spy: a spy would watch the rejection itself.
    r.platform.crashReporter.recordError = () => {
      reports++;
      return Promise.reject(new Error('no reporter'));
    };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The failure is expected: it goes to the console, not into the run's output.
    let bothLogged = () => {};
    const logged = new Promise<void>((resolve) => (bothLogged = resolve));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {
      if (consoleError.mock.calls.length === 2) bothLogged();
    });
    try {
      reportToolkitError(new Error('bad build'), 'while building a screen');
      r.events.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: new Error('in a handler') }));
      await logged;
      // Node reports a rejection nobody handled once the current task's promise steps are done.
      await new Promise((resolve) => setImmediate(resolve));
      expect(reports).toBe(2);
      expect(unhandled).not.toHaveBeenCalled();
      expect(consoleError.mock.calls).toEqual([
        ['Crash report failed', new Error('no reporter')],
        ['Crash report failed', new Error('no reporter')],
      ]);
    } finally {
      consoleError.mockRestore();
      process.off('unhandledRejection', unhandled);
    }
  });
});
