/*
 * Subscribes to the platform's toasts on mount and stacks the current ones in a fixed layer that
 * lets taps through to the screen below. Each update replaces the whole list, and an empty list
 * draws nothing.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import type { ToastMessage } from '../platform/toast/port';
import { safeAreaInset } from '../safeArea';

/** Draws the browser's toasts the way Android does: a dark pill near the bottom. */
export function ToastHost() {
  const [toasts, setToasts] = useState<readonly ToastMessage[]>([]);
  useEffect(() => {
    // Where the platform has no subscribe, this yields undefined and the list stays empty.
    // Otherwise its return value becomes the effect's cleanup.
    return platform().toast.subscribe?.(setToasts);
  }, []);
  if (toasts.length === 0) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        insetInline: 0,
        bottom: `calc(96px + ${safeAreaInset('bottom')})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        zIndex: 2000,
        pointerEvents: 'none',
      }}
    >
      {toasts.map((t) => (
        <Box
          key={t.id}
          role="alert"
          sx={{ bgcolor: 'rgba(40,40,40,0.92)', color: '#fff', px: 2.5, py: 1.25, borderRadius: 6, maxWidth: '85vw', fontSize: 14, textAlign: 'center' }}
        >
          {t.text}
        </Box>
      ))}
    </Box>
  );
}
