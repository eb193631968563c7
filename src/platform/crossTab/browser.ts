import type { CrossTabPort } from './port';

const channels = new WeakMap<Window, BroadcastChannel>();

/**
 * The page's one channel on which writes of shared preferences are announced (`{ key }`). One
 * object for the page: a channel never hears its own messages, so a tab is not told of its own writes.
 */
export function preferencesChannel(win: Window): BroadcastChannel | undefined {
  const Channel = (win as Window & { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (typeof Channel !== 'function') return undefined;
  let channel = channels.get(win);
  if (!channel) {
    channel = new Channel('tessaro-preferences');
    channels.set(win, channel);
  }
  return channel;
}

/**
 * The Web Locks API, and the writes of the other tabs (a storage event for values kept in
 * localStorage, a message on the preferences channel for those in IndexedDB). A browser without
 * locks runs the work at once.
 */
export class BrowserCrossTab implements CrossTabPort {
  constructor(private readonly win: Window = window) {}

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = this.win.navigator.locks as LockManager | undefined;
    if (!locks) return work();
    return locks.request(name, work);
  }

  onExternalChange(key: string, listener: () => void): () => void {
    // The event only reaches the other tabs; a cleared store reports no key.
    const onStorage = (event: StorageEvent) => {
      if (event.key === key || event.key === null) listener();
    };
    this.win.addEventListener('storage', onStorage);
    const channel = preferencesChannel(this.win);
    const onMessage = (event: MessageEvent) => {
      if ((event.data as { key?: unknown } | null)?.key === key) listener();
    };
    channel?.addEventListener('message', onMessage);
    return () => {
      this.win.removeEventListener('storage', onStorage);
      channel?.removeEventListener('message', onMessage);
    };
  }
}
