import { App } from '@capacitor/app';
import type { BackButtonPort } from './port';

export class NativeBackButton implements BackButtonPort {
  onBack(handler: () => void): void {
    void App.addListener('backButton', () => handler());
  }

  setDepth(): void {
    // Android's back button needs no bookkeeping.
  }

  exitApp(): void {
    void App.exitApp();
  }
}
