import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';

let text: string | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

/** Covers the app with a spinner and a text until hideLoadingOverlay. */
export function showLoadingOverlay(message: string): void {
  text = message;
  emit();
}

export function hideLoadingOverlay(): void {
  text = null;
  emit();
}

export function LoadingOverlayHost() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => text,
  );
  return (
    <Backdrop open={current !== null} sx={{ zIndex: (t) => t.zIndex.modal + 10, color: '#fff', flexDirection: 'column', gap: 2 }}>
      {/* Mounted only while shown: a closed backdrop would keep its animation running. */}
      {current !== null && <CircularProgress color="inherit" />}
      {current !== null && <Typography role="status">{current}</Typography>}
    </Backdrop>
  );
}
