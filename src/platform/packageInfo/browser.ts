import type { PackageInfo, PackageInfoPort } from './port';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** The version of the app's own package, set at build time. */
export class BrowserPackageInfo implements PackageInfoPort {
  async getInfo(): Promise<PackageInfo> {
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  }
}
