/*
 * Forwards Capacitor's back button events to a handler and closes the app on request.
 */
import { App } from '@capacitor/app';
import type { BackButtonPort } from './port';

export class NativeBackButton implements BackButtonPort {
  onBack(handler: () => void): () => void {
    const handle = App.addListener('backButton', () => handler());
    // Registration is asynchronous, so removal waits for its handle.
    return () => void handle.then((h) => h.remove());
  }

  setDepth(): void {
    // Android's back button needs no bookkeeping.
  }

  exitApp(): void {
    void App.exitApp();
  }
}
