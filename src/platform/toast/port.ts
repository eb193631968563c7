export type ToastDuration = 'short' | 'long';

export interface ToastMessage {
  id: number;
  text: string;
  duration: ToastDuration;
}

export interface ToastPort {
  show(text: string, duration: ToastDuration): void;
  /** Present when the app draws the toasts itself: tells the toasts on screen, now and on each change. */
  subscribe?(listener: (toasts: readonly ToastMessage[]) => void): () => void;
}
