import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';

/** An open dialog as the root stack keeps it. */
export interface OpenDialog {
  key: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  dismissible: boolean;
  close: (result?: unknown) => void;
}

/** Draws the root stack's open dialogs, oldest first. */
export function DialogLayer({ dialogs }: { dialogs: readonly OpenDialog[] }) {
  return dialogs.map((d) => (
    <Dialog
      key={d.key}
      open
      onClose={() => {
        if (d.dismissible) d.close(undefined);
      }}
    >
      {d.render(d.close)}
    </Dialog>
  ));
}
