import { AdMob } from '@capacitor-community/admob';
import type { AdNetworkPort } from './port';

export class NativeAdNetwork implements AdNetworkPort {
  private testDeviceIds: string[] = [];

  async initialize(): Promise<void> {
    // The plugin takes the request configuration with its initialisation, and start-up hands
    // the configuration over right after starting this: let that call land first.
    await Promise.resolve();
    await AdMob.initialize({ testingDevices: this.testDeviceIds, initializeForTesting: this.testDeviceIds.length > 0 });
  }

  async setRequestConfiguration(configuration: { testDeviceIds: string[] }): Promise<void> {
    this.testDeviceIds = [...configuration.testDeviceIds];
  }
}
