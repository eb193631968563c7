import { useSyncExternalStore } from 'react';
import type { MessageKey } from './keys';

/**
 * The loaded translations as the first screens read them: those screens draw before the
 * localisation layer's own code has loaded, and fill their texts in once it has.
 */
export interface ReadyTexts {
  locale: string;
  dir: 'rtl' | 'ltr';
  t(key: MessageKey): string;
}

let current: ReadyTexts | undefined;
const listeners = new Set<() => void>();
let whenLoaded: ((texts: ReadyTexts) => void) | undefined;
const loaded = new Promise<ReadyTexts>((resolve) => (whenLoaded = resolve));

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called by the localisation layer when its texts are loaded and when the language changes. */
export function publishTexts(texts: ReadyTexts): void {
  current = texts;
  whenLoaded?.(texts);
  whenLoaded = undefined;
  for (const l of [...listeners]) l();
}

/** The translations, once they have first loaded. */
export function textsLoaded(): Promise<ReadyTexts> {
  return current ? Promise.resolve(current) : loaded;
}

/** A text in the current language; undefined until the translations have loaded. */
export function useReadyText(key: MessageKey): string | undefined {
  return useSyncExternalStore(subscribe, () => current?.t(key));
}

/** The current language and its direction; undefined until the translations have loaded. */
export function useReadyLocale(): Pick<ReadyTexts, 'locale' | 'dir'> | undefined {
  return useSyncExternalStore(subscribe, () => current);
}
