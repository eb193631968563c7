import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { BackgroundMessageHandler, CloudMessagingPort, PresentationOptions } from './port';

export class NativeCloudMessaging implements CloudMessagingPort {
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    void handler; // wired in the push notifications work
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    void options;
    void FirebaseMessaging;
  }
}
