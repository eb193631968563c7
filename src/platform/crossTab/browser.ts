import type { CrossTabPort } from './port';

/** The Web Locks API and the storage event; a browser without locks runs the work at once. */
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
    return () => this.win.removeEventListener('storage', onStorage);
  }
}
