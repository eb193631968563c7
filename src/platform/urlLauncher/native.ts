/*
 * Opens links through Capacitor's app launcher and reports its completed flag as the answer.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPort } from './port';

export class NativeUrlLauncher implements UrlLauncherPort {
  async openExternal(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
