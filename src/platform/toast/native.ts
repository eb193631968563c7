/*
 * Passes toasts to Capacitor's plugin without waiting for the result.
 */
import { Toast } from '@capacitor/toast';
import type { ToastDuration, ToastPort } from './port';

export class NativeToast implements ToastPort {
  show(text: string, duration: ToastDuration): void {
    void Toast.show({ text, duration });
  }
}
