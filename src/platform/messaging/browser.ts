import type { BackgroundMessageHandler, CloudMessagingPort, PresentationOptions } from './port';

/**
 * In a page, background messages are the service worker's business: it runs the same
 * handler itself. The page keeps the handler so that tests can reach it.
 */
export class BrowserCloudMessaging implements CloudMessagingPort {
  backgroundHandler: BackgroundMessageHandler | undefined;
  presentationOptions: PresentationOptions | undefined;

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = options;
  }
}
