/*
 * In-memory platform for tests: each port is either a recording fake or a stub with a fixed,
 * harmless answer. The fakes keep what the code under test did in public fields, which tests read
 * afterwards, and some have switches that make calls fail. Each call of the factory builds new
 * recording fakes, so nothing recorded on one platform shows up on another.
 */
import type { Platform } from '../platform';
import type { CrashReport } from '../platform/crashReporter/port';
import { NativeCrossTab } from '../platform/crossTab/native';
import type { DocumentStorePort } from '../platform/documentStore/port';
import type { PermissionStatus } from '../platform/permissions/port';
import type { ToastDuration } from '../platform/toast/port';
import { FakeAdConsent } from './fakeAdConsent';
import { FakeAdNetwork } from './fakeAdNetwork';

/** Preferences in a map, with a switch to make the store fail. */
export class FakePreferences {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  async getString(key: string): Promise<string | null> {
    // Checked on every call, so a test can break the store midway and mend it by clearing the
    // field; stored values are kept, and a failed write changes nothing.
    if (this.failWith) throw this.failWith;
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
    return true;
  }
}

export class FakeToast {
  readonly shown: { text: string; duration: ToastDuration }[] = [];
  show(text: string, duration: ToastDuration): void {
    this.shown.push({ text, duration });
  }
}

export class FakeCrashReporter {
  readonly reports: CrashReport[] = [];
  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}

/** Cloud messaging that keeps the topics it was subscribed to, in the order of the calls. */
export class FakeMessaging {
  onBackgroundMessage(): void {}
  async setForegroundNotificationPresentationOptions(): Promise<void> {}
  topicsSupported = true;
  readonly topics = new Set<string>();
  readonly calls: string[] = [];
  /** Topics whose calls are refused. */
  readonly refuse = new Set<string>();
  async subscribeToTopic(topic: string): Promise<void> {
    // Recorded before the refusal check, so a refused call still appears in `calls` while `topics`
    // stays unchanged. Subscribing twice to one topic gives two calls but one topic.
    this.calls.push(`subscribe ${topic}`);
    if (this.refuse.has(topic)) throw new Error(`refused ${topic}`);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    if (this.refuse.has(topic)) throw new Error(`refused ${topic}`);
    this.topics.delete(topic);
  }
}

/**
 * Shared by the platforms built here, which works because it holds no state.
 */
const emptyStore: DocumentStorePort = {
  async getDocs() {
    return { docs: [] };
  },
  async getDoc(_ref, id) {
    return { id, exists: false, data: () => undefined };
  },
};

/**
 * Narrows these ports to their fake classes so tests can reach the recorded fields without casts.
 */
export type FakePlatform = Platform & {
  preferences: FakePreferences;
  toast: FakeToast;
  crashReporter: FakeCrashReporter;
  adNetwork: FakeAdNetwork;
  adConsent: FakeAdConsent;
  messaging: FakeMessaging;
};

/** A platform of fakes; override the ports a test cares about. */
export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  // Lives in this call's closure, so `status` and `request` of one platform agree. It starts
  // granted, so a test of a refusal must override `notificationPermission`.
  let permission: PermissionStatus = 'granted';
  const base: FakePlatform = {
    os: 'android',
    native: false,
    cloudApp: { initializeApp: async () => {} },
    crashReporter: new FakeCrashReporter(),
    messaging: new FakeMessaging(),
    localNotifications: { androidImplementation: () => undefined, show: async () => {} },
    notificationPermission: {
      status: async () => permission,
      request: async () => (permission = 'granted'),
    },
    preferences: new FakePreferences(),
    crossTab: new NativeCrossTab(),
    adNetwork: new FakeAdNetwork(),
    // Consent not required: ads may be requested from the start.
    adConsent: new FakeAdConsent(),
    toast: new FakeToast(),
    documentStore: emptyStore,
    backButton: { onBack: () => () => {}, setDepth: () => {}, exitApp: () => {} },
    urlLauncher: { openExternal: async () => true },
    share: { shareText: async () => 'shared' },
    packageInfo: { getInfo: async () => ({ version: '1.2.3', build: '45' }) },
    appLifecycle: { subscribe: () => () => {} },
    launchScreen: { hide: async () => {} },
    hosts: [],
  };
  // The merge is shallow: an override replaces a whole port, not single methods of it. The cast
  // keeps the fake types even for a replaced port, so its recorded fields exist only if the
  // override has them.
  return Object.assign(base, overrides) as FakePlatform;
}
