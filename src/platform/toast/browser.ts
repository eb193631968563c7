/*
 * Keeps the list of toasts on screen and hands it to subscribers at once and after each change.
 * Each toast removes itself by timer, so several can show together.
 */
import type { ToastDuration, ToastMessage, ToastPort } from './port';

export type { ToastMessage } from './port';

type Listener = (toasts: readonly ToastMessage[]) => void;

/** Android's toast lengths. */
export const toastMillis: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/** Toasts drawn by the app itself (ui/toastHost). */
export class BrowserToast implements ToastPort {
  private toasts: ToastMessage[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show(text: string, duration: ToastDuration): void {
    const toast = { id: this.nextId++, text, duration };
    // A new array each time, so a list already handed to a listener never changes under it.
    this.toasts = [...this.toasts, toast];
    this.emit();
    setTimeout(() => {
      this.toasts = this.toasts.filter((t) => t !== toast);
      this.emit();
    }, toastMillis[duration]);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.toasts);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of this.listeners) l(this.toasts);
  }
}
