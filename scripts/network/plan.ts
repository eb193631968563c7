import { isJsonObject } from '../../src/models/json';

/** Documents by collection and id, as stored or as written in a file. */
export type Documents = Record<string, Record<string, unknown>>;

export type ChangeKind = 'create' | 'update' | 'delete' | 'keep';

export interface Change {
  kind: ChangeKind;
  collection: string;
  id: string;
  /** For an update: the top-level fields that differ. */
  fields?: string[];
}

/** Equal as Firestore stores them: objects by their keys in any order, arrays in order. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (isJsonObject(a) || isJsonObject(b)) {
    if (!isJsonObject(a) || !isJsonObject(b)) return false;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameValue(a[k], b[k]));
  }
  return Object.is(a, b) || (a === 0 && b === 0);
}

function changedFields(from: unknown, to: unknown): string[] {
  if (!isJsonObject(from) || !isJsonObject(to)) return [];
  const keys = [...new Set([...Object.keys(to), ...Object.keys(from)])];
  return keys.filter((k) => !sameValue(from[k], to[k]));
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * What it takes to make `target` hold the documents of `source` in the given collections:
 * unchanged documents are left out; a document that only the target has is deleted with
 * `prune`, else kept.
 */
export function planChanges(source: Documents, target: Documents, collections: readonly string[], prune: boolean): Change[] {
  const changes: Change[] = [];
  for (const collection of collections) {
    const from = source[collection] ?? {};
    const to = target[collection] ?? {};
    for (const id of Object.keys(from).sort(byText)) {
      if (!(id in to)) changes.push({ kind: 'create', collection, id });
      else if (!sameValue(from[id], to[id])) changes.push({ kind: 'update', collection, id, fields: changedFields(to[id], from[id]) });
    }
    for (const id of Object.keys(to).sort(byText)) {
      if (!(id in from)) changes.push({ kind: prune ? 'delete' : 'keep', collection, id });
    }
  }
  return changes;
}

/** The target's documents after the changes: the source's, plus those kept. */
export function applyChanges(source: Documents, target: Documents, changes: readonly Change[]): Documents {
  const result: Documents = {};
  for (const collection of new Set([...Object.keys(target), ...Object.keys(source)])) {
    const docs = { ...(target[collection] ?? {}), ...(source[collection] ?? {}) };
    for (const c of changes) if (c.kind === 'delete' && c.collection === collection) delete docs[c.id];
    result[collection] = Object.fromEntries(Object.entries(docs).sort(([a], [b]) => byText(a, b)));
  }
  return result;
}

/** One line per change, for the operator to read before anything is written. */
export function describeChanges(changes: readonly Change[], sourceName: string): string[] {
  return changes.map((c) => {
    const doc = `${c.collection}/${c.id}`;
    switch (c.kind) {
      case 'create':
        return `+ ${doc}: new`;
      case 'update':
        return `~ ${doc}: changes ${c.fields!.join(', ')}`;
      case 'delete':
        return `- ${doc}: deleted, as it is not in ${sourceName} (--prune)`;
      case 'keep':
        return `= ${doc}: kept, though it is not in ${sourceName} (--prune deletes it)`;
    }
  });
}
