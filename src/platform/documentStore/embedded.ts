import type {
  CollectionReference,
  DocumentSnapshot,
  DocumentStorePort,
  QuerySnapshot,
} from './port';

type Network = Record<string, Record<string, unknown>>;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Serves the documents of a JSON file shaped { collection: { documentId: data } },
 * read over HTTP once per read, the way a store without a cache would.
 */
export class EmbeddedDocumentStore implements DocumentStorePort {
  constructor(
    private readonly url: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  private async load(): Promise<Network> {
    const response = await this.fetchFn(this.url, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`The demo network could not be read (HTTP ${response.status})`);
    const body: unknown = await response.json();
    if (!isObject(body)) throw new TypeError('The demo network is not a JSON object of collections');
    return body as Network;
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
    return {
      docs: ids.map((id) => ({
        id,
        data: () => {
          const raw = c[id];
          if (!isObject(raw)) throw new TypeError(`Document "${ref.path}/${id}" has no data`);
          return ref.converter.fromJson(raw);
        },
      })),
    };
  }

  async getDoc<T>(ref: CollectionReference<T>, id: string): Promise<DocumentSnapshot<T>> {
    const c = await this.collection(ref.path);
    const raw = Object.prototype.hasOwnProperty.call(c, id) ? c[id] : undefined;
    const exists = isObject(raw);
    return {
      id,
      exists,
      data: () => (exists ? ref.converter.fromJson(raw) : undefined),
    };
  }
}
