/*
 * Holds the window's inner size in state, reading it on the first render and again on each resize
 * event until unmount.
 */
import { useEffect, useState } from 'react';

export interface Size {
  width: number;
  height: number;
}

function read(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen's size in CSS pixels, following every change. */
export function useWindowSize(): Size {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () =>
      setSize((old) => {
        const next = read();
        // Returning the old object when nothing changed lets React skip the redraw.
        return next.width === old.width && next.height === old.height ? old : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
