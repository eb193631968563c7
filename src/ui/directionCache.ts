import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

const caches: Partial<Record<'ltr' | 'rtl', EmotionCache>> = {};

/** Emotion caches per direction: the right-to-left one flips the styles. */
export function directionCache(direction: 'ltr' | 'rtl'): EmotionCache {
  caches[direction] ??= direction === 'rtl' ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }) : createCache({ key: 'mui' });
  return caches[direction]!;
}
