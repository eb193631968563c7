import type { AdNetworkPort } from './port';

/** The app's own test ad network for the browser. */
export class BrowserAdNetwork implements AdNetworkPort {
  initialized = false;
  testDeviceIds: string[] = [];

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async setRequestConfiguration(configuration: { testDeviceIds: string[] }): Promise<void> {
    this.testDeviceIds = [...configuration.testDeviceIds];
  }
}
