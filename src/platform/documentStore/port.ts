/** Turns stored document data into a record and back. */
export interface Converter<T> {
  fromJson(data: Record<string, unknown>): T;
  toJson(value: T): Record<string, unknown>;
}

/** A collection bound to the converter of its records. */
export interface CollectionReference<T> {
  readonly path: string;
  readonly converter: Converter<T>;
}

export interface DocumentSnapshot<T> {
  readonly id: string;
  readonly exists: boolean;
  /** Converts on each call; undefined when the document does not exist. */
  data(): T | undefined;
}

export interface QueryDocumentSnapshot<T> {
  readonly id: string;
  /** Converts on each call; throws what the converter throws. */
  data(): T;
}

export interface QuerySnapshot<T> {
  readonly docs: readonly QueryDocumentSnapshot<T>[];
}

/** A read-only document store. */
export interface DocumentStorePort {
  /** All documents of a collection, in ascending document id. An absent collection is empty. */
  getDocs<T>(ref: CollectionReference<T>): Promise<QuerySnapshot<T>>;
  getDoc<T>(ref: CollectionReference<T>, id: string): Promise<DocumentSnapshot<T>>;
  /** Starts a new load cycle: the next read asks the source again (a store that keeps copies drops them). */
  refresh?(): void;
  /** Starts the current cycle's download ahead of the first read, where the store has one to start. */
  prefetch?(): void;
}
