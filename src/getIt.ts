/**
 * The service registry: singletons looked up by a token that stands for their interface.
 * A singleton registered with signalsReady counts as ready only once it calls signalReady.
 */
export class ServiceToken<T> {
  declare readonly type: T;
  constructor(readonly name: string) {}
}

interface Entry {
  instance: unknown;
  ready: boolean;
  readyPromise: Promise<void>;
  resolveReady: () => void;
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceToken<unknown>, Entry>();
  /** Who waits for a token to be registered. */
  private readonly waiting = new Map<ServiceToken<unknown>, ((instance: unknown) => void)[]>();

  registerSingleton<T>(token: ServiceToken<T>, instance: T, options: { signalsReady?: boolean } = {}): void {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
    let resolveReady!: () => void;
    const readyPromise = new Promise<void>((resolve) => (resolveReady = resolve));
    const entry: Entry = { instance, ready: false, readyPromise, resolveReady };
    this.entries.set(token, entry);
    if (!options.signalsReady) this.markReady(entry);
    const waiting = this.waiting.get(token) ?? [];
    this.waiting.delete(token);
    for (const resolve of waiting) resolve(instance);
  }

  /** Resolves with the singleton of the token once it is registered (ready or not). */
  registered<T>(token: ServiceToken<T>): Promise<T> {
    const entry = this.entries.get(token);
    if (entry) return Promise.resolve(entry.instance as T);
    return new Promise((resolve) => {
      this.waiting.set(token, [...(this.waiting.get(token) ?? []), resolve as (instance: unknown) => void]);
    });
  }

  get<T>(token: ServiceToken<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${token.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(token: ServiceToken<unknown>): boolean {
    return this.entries.has(token);
  }

  /** Resolves once the singleton of the token is registered and ready. */
  isReady(token: ServiceToken<unknown>): Promise<void> {
    const entry = this.entries.get(token);
    if (!entry) return Promise.reject(new Error(`${token.name} is not registered`));
    return entry.readyPromise;
  }

  isReadySync(token: ServiceToken<unknown>): boolean {
    return this.entries.get(token)?.ready ?? false;
  }

  /** Called by a self-signalling singleton when it is ready. */
  signalReady(instance: unknown): void {
    for (const entry of this.entries.values()) {
      if (entry.instance === instance) {
        this.markReady(entry);
        return;
      }
    }
    throw new Error('signalReady from an instance that is not registered');
  }

  /** Forgets every entry; for tests. */
  reset(): void {
    this.entries.clear();
  }

  private markReady(entry: Entry): void {
    if (entry.ready) return;
    entry.ready = true;
    entry.resolveReady();
  }
}

/** The one registry of the process. */
export const getIt = new ServiceRegistry();
