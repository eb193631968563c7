import type { ReactNode } from 'react';

/** An open dialog as the root stack keeps it and the dialog layer draws it. */
export interface OpenDialog {
  key: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  dismissible: boolean;
  close: (result?: unknown) => void;
}

export interface DialogOptions {
  /** Whether a tap outside and the back action close the dialog (with no result). Default true. */
  dismissible?: boolean;
}
