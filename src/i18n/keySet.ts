/**
 * A short fingerprint of the keys that hold a text (an empty text counts as missing), the same
 * at build time and in the app: two sets of keys with one fingerprint are, all but surely, the
 * same set.
 */
export function keySetOf(texts: Readonly<Record<string, unknown>>): string {
  const keys = Object.keys(texts)
    .filter((key) => typeof texts[key] === 'string' && texts[key] !== '')
    .sort();
  // FNV-1a over the sorted keys, each ended by a character no key holds.
  let hash = 0x811c9dc5;
  for (const key of keys) {
    for (const ch of `${key}\u0000`) hash = Math.imul(hash ^ ch.codePointAt(0)!, 0x01000193);
  }
  return `${keys.length}:${(hash >>> 0).toString(36)}`;
}
