/*
 * Reads the installed app's version name and build number from Capacitor's App plugin at each
 * call.
 */
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoPort } from './port';

export class NativePackageInfo implements PackageInfoPort {
  async getInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
