export type ToastDuration = 'short' | 'long';

export interface ToastPort {
  show(text: string, duration: ToastDuration): void;
}
