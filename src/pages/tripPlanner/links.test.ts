/*
 * Parses each built link as a URL and compares its decoded path segments, so the cases can be
 * written as plain names. The empty query and hash show that no part of a name leaks out of the
 * path. The base is passed in, so the configured address plays no part.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../../public/assets/locales/ar.json';
import en from '../../../public/assets/locales/en.json';
import { directionsLink, nearestStationLink } from './links';

const base = 'https://maps.example.test';

describe('links', () => {
  /** The path's segments as the map service reads them back. */
  function readBack(link: string) {
    const url = new URL(link);
    // Splits before decoding: North/South travels as North%2FSouth and comes back as one segment,
    // while decoding first would make two.
    return { origin: url.origin, segments: url.pathname.split('/').slice(1).map(decodeURIComponent), query: url.search, hash: url.hash };
  }

  it.each([
    ['plain names', 'Harbour', 'Eastmere'],
    ['a slash', 'North/South', 'Oak'],
    ['an ampersand and a plus', 'Salt & Pepper', 'A+B'],
    ['a question mark and a hash', 'Why?', 'Gate #3'],
    ['Arabic names', 'بوابة البحر', 'حي الياسمين'],
    ['the same station twice', 'Mill', 'Mill'],
    ['lone surrogates, read back as U+FFFD', 'Gate\uD800', '\uDC00Oak'],
  ])('directions with %s keep each station whole, start first', (_name, start, destination) => {
    const word = en.metro_station;
    // Matches single code units, so a valid surrogate pair would become two U+FFFD; the cases may
    // hold lone surrogates only.
    const wellFormed = (name: string) => name.replace(/[\uD800-\uDFFF]/g, '\uFFFD');
    expect(readBack(directionsLink(word, start, destination, base))).toEqual({
      origin: base,
      segments: ['maps', 'dir', word + wellFormed(start), word + wellFormed(destination), 'data=!3m1!4b1!4m2!4m1!3e3'],
      query: '',
      hash: '',
    });
  });

  it('searches for the translated station word', () => {
    expect(readBack(nearestStationLink(ar.metro_station, base))).toEqual({
      origin: base,
      segments: ['maps', 'search', ar.metro_station],
      query: '',
      hash: '',
    });
  });
});
