import { jsonOf, withTimeout } from '../../fetchWithin';
import type { CollectionReference, DocumentSnapshot, DocumentStorePort, QuerySnapshot } from './port';

type Network = Record<string, Record<string, unknown>>;

/** How long a read of the network file may take. */
export const embeddedReadTimeoutMs = 15_000;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Converts on every call, as Firestore does when a snapshot's data is asked for. */
function convert<T>(ref: CollectionReference<T>, id: string, raw: unknown): T {
  if (!isObject(raw)) throw new TypeError(`Document "${ref.path}/${id}" is not an object of fields`);
  return ref.converter.fromJson(raw);
}

/**
 * Serves the documents of a JSON file shaped { collection: { documentId: data } }.
 * The file is read over HTTP once per load cycle and every read of the cycle is served
 * from that one parsed copy; documents are converted only when their data is asked for.
 * A cycle ends with refresh(), or with a failed read, so the next read fetches anew.
 */
export class EmbeddedDocumentStore implements DocumentStorePort {
  private network: Promise<Network> | undefined;

  constructor(
    private readonly url: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    /** A read that has not answered by then fails like any other failed read. */
    private readonly timeoutMs = embeddedReadTimeoutMs,
  ) {}

  refresh(): void {
    this.network = undefined;
  }

  prefetch(): void {
    this.load().catch(() => {});
  }

  private load(): Promise<Network> {
    if (!this.network) {
      const network = this.download();
      this.network = network;
      network.catch(() => {
        if (this.network === network) this.network = undefined;
      });
    }
    return this.network;
  }

  /** One download and parse of the file, failing when it takes longer than the timeout. */
  private download(): Promise<Network> {
    const what = `The demo network ${this.url}`;
    return withTimeout(
      async (signal) => {
        const body = await jsonOf(await this.fetchFn(this.url, { cache: 'no-cache', signal }), what);
        if (!isObject(body)) throw new TypeError(`${what} is not a JSON object of collections`);
        return body as Network;
      },
      this.timeoutMs,
      what,
    );
  }

  private async collection(path: string): Promise<Record<string, unknown>> {
    const all = await this.load();
    const c = all[path];
    if (c === undefined) return {};
    if (!isObject(c)) throw new TypeError(`Collection "${path}" is not an object of documents`);
    return c;
  }

  async getDocs<T>(ref: CollectionReference<T>): Promise<QuerySnapshot<T>> {
    const c = await this.collection(ref.path);
    const ids = Object.keys(c).sort();
    return { docs: ids.map((id) => ({ id, data: () => convert(ref, id, c[id]) })) };
  }

  async getDoc<T>(ref: CollectionReference<T>, id: string): Promise<DocumentSnapshot<T>> {
    const c = await this.collection(ref.path);
    const exists = Object.prototype.hasOwnProperty.call(c, id);
    return { id, exists, data: () => (exists ? convert(ref, id, c[id]) : undefined) };
  }
}
