import Dialog from '@mui/material/Dialog';
import type { OpenDialog } from './openDialog';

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
