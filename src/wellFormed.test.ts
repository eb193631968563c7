/*
 * Runs each sample through both the regex replacement and the wrapper that prefers the native
 * method, expecting identical text.
 */
import { describe, expect, it } from 'vitest';
import { replaceLoneSurrogates, toWellFormed } from './wellFormed';

describe('well-formed text', () => {
  it.each([
    ['a lone high surrogate at the end', 'Gate\uD800', 'Gate\uFFFD'],
    ['a lone low surrogate at the start', '\uDC00Gate', '\uFFFDGate'],
    ['two high surrogates before a low one', '\uD800\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['a reversed pair', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['a pair left whole', 'Mill \uD83D\uDE87', 'Mill \uD83D\uDE87'],
    ['Arabic left as it is', 'بوابة البحر', 'بوابة البحر'],
  ])('%s', (_name, text, expected) => {
    // Called directly because toWellFormed bypasses the regex wherever the runtime has the native
    // method.
    expect(replaceLoneSurrogates(text)).toBe(expected);
    expect(toWellFormed(text)).toBe(expected);
    // encodeURIComponent throws a URIError on a lone surrogate.
    expect(() => encodeURIComponent(toWellFormed(text))).not.toThrow();
  });
});
