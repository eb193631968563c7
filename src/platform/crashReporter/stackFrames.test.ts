/*
 * Feeds stack traces, written the way V8 and Safari print them, to stackFrames and compares the
 * structured frames that come back. One table holds lines that yield a frame, a second holds
 * stacks that yield none, and the last test mixes both in one trace.
 */
import { describe, expect, it } from 'vitest';
import { stackFrames } from './stackFrames';

const file = 'https://localhost/assets/index-abc.js';

describe('stackFrames', () => {
  it.each([
    ['V8, named', `    at loadData (${file}:12:34)`, { functionName: 'loadData', fileName: file, lineNumber: 12 }],
    ['V8, anonymous', `    at ${file}:7:1`, { functionName: '', fileName: file, lineNumber: 7 }],
    ['V8, async method', `    at async Navigator.push (${file}:99:5)`, { functionName: 'async Navigator.push', fileName: file, lineNumber: 99 }],
    ['V8, constructor', `    at new Ledger (${file}:3:9)`, { functionName: 'new Ledger', fileName: file, lineNumber: 3 }],
    ['Safari, named', `loadData@${file}:12:34`, { functionName: 'loadData', fileName: file, lineNumber: 12 }],
    ['Safari, anonymous', `@${file}:7:1`, { functionName: '', fileName: file, lineNumber: 7 }],
    ['Safari, global code', `global code@${file}:1:10`, { functionName: 'global code', fileName: file, lineNumber: 1 }],
  ])('reads a %s frame', (_form, line, frame) => {
    // The message line matches neither pattern, so exactly one frame is left; of 12:34 only the
    // line, 12, is kept.
    expect(stackFrames(`Error: boom\n${line}`)).toEqual([frame]);
  });

  it.each([
    ['no stack', undefined],
    ['only the message', 'Error: boom'],
    ['frames without a place', 'Error: boom\n    at <anonymous>\n[native code]\nforEach@[native code]'],
  ])('gives nothing for %s', (_case, stack) => {
    // The result is undefined here, not an empty array.
    expect(stackFrames(stack)).toBeUndefined();
  });

  it('keeps the frames in order and skips the ones without a place', () => {
    // map@[native code] has no line and column, so it drops out between f and g.
    const stack = ['TypeError: x is undefined', `f@${file}:1:1`, 'map@[native code]', `g@${file}:2:2`].join('\n');
    expect(stackFrames(stack)?.map((f) => f.functionName)).toEqual(['f', 'g']);
  });
});
