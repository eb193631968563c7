import { AdMob } from '@capacitor-community/admob';

type Listener = (data: never) => void;

/** Listens to a plugin event for the life of the page (the adapters never stop listening). */
export const on = (event: string, fn: Listener) => void (AdMob.addListener as (e: string, f: Listener) => Promise<unknown>)(event, fn);
