import { preferencesChannel } from '../crossTab/browser';
import type { PreferencesPort } from './port';

const databaseName = 'tessaro-preferences';
const storeName = 'values';

/** A request's result, or its error. */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('An IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed: from then on every tab reads what it wrote. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('An IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('An IndexedDB transaction was aborted'));
  });
}

/** Kept in localStorage: public/launch.js reads the language from there before any code of ours runs. */
export const launchScriptKeys: readonly string[] = ['locale'];

/**
 * The preferences under the same names the native store uses. The launch script's keys live in
 * localStorage; every other key lives in IndexedDB, since tabs change those under a lock and
 * Chromium's localStorage can hand a tab an older value than another tab has just written, even
 * under a Web Lock, while a committed IndexedDB transaction is seen by every transaction after
 * it. A value found in localStorage under such a key (where earlier releases kept it) is moved
 * over on the first use in each page. Each write is announced to the other tabs on the
 * preferences channel.
 */
export class BrowserPreferences implements PreferencesPort {
  private database: Promise<IDBDatabase> | undefined;
  private readonly moves = new Map<string, Promise<void>>();

  constructor(
    private readonly localKeys: readonly string[] = launchScriptKeys,
    private readonly win: Window = window,
  ) {}

  // Read on use: with storage turned off, even reading the property throws.
  private get storage(): Storage {
    return this.win.localStorage;
  }

  async getString(key: string): Promise<string | null> {
    if (this.localKeys.includes(key)) return this.storage.getItem(key);
    let db: IDBDatabase;
    try {
      db = await this.moved(key);
    } catch (error) {
      // Not moved yet (the database refused the move): the value where it was still serves.
      const old = this.oldValue(key);
      if (old !== null) return old;
      throw error;
    }
    const value = await settled(db.transaction(storeName).objectStore(storeName).get(key));
    return value === undefined || value === null ? null : String(value);
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.localKeys.includes(key)) {
      this.storage.setItem(key, value);
      return true;
    }
    const db = await this.moved(key);
    const transaction = db.transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).put(value, key);
    await committed(transaction);
    this.announce(key);
    return true;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.win.indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The preferences database could not be opened'));
      request.onblocked = () => reject(new Error('The preferences database is blocked by another tab'));
    }).catch((error: unknown) => {
      // Tried again on the next use.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  /** The database, once a value kept under the key in localStorage has been moved into it. */
  private async moved(key: string): Promise<IDBDatabase> {
    const db = await this.open();
    let move = this.moves.get(key);
    if (!move) {
      move = this.moveFromLocalStorage(db, key);
      this.moves.set(key, move);
      move.catch(() => this.moves.delete(key));
    }
    await move;
    return db;
  }

  /** The value an earlier release kept in localStorage, if any can be read. */
  private oldValue(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  private async moveFromLocalStorage(db: IDBDatabase, key: string): Promise<void> {
    const old = this.oldValue(key);
    if (old === null) return;
    const transaction = db.transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).put(old, key);
    await committed(transaction);
    this.storage.removeItem(key);
  }

  private announce(key: string): void {
    preferencesChannel(this.win)?.postMessage({ key });
  }
}
