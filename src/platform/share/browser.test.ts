/*
 * Runs BrowserShare against a fake navigator that records what reached the share sheet and what
 * reached the clipboard. Each row checks the outcome and that the text was copied only when the
 * outcome is "copied".
 */
import { describe, expect, it } from 'vitest';
import { BrowserShare } from './browser';

function fakeNavigator(share?: (data: ShareData) => Promise<void>) {
  const copied: string[] = [];
  const offered: ShareData[] = [];
  // Stays undefined when no share function is given, so the typeof check in shareText fails.
  // Otherwise the data is recorded before the call, so rejected shares count as offered too.
  const record = share && ((data: ShareData) => (offered.push(data), share(data)));
  const nav = { share: record, clipboard: { writeText: async (text: string) => void copied.push(text) } } as unknown as Navigator;
  return { nav, copied, offered };
}

describe('browser share', () => {
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, 'shared' | 'copied']>([
    ['a share sheet', async () => {}, 'shared'],
    ['the rider closes the sheet', async () => Promise.reject(new DOMException('closed', 'AbortError')), 'shared'],
    ['sharing not allowed here', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied'],
    ['no share sheet', undefined, 'copied'],
  ])('%s: %s', async (_name, share, outcome) => {
    const { nav, copied, offered } = fakeNavigator(share);
    await expect(new BrowserShare(nav).shareText('line 1\nline 2')).resolves.toBe(outcome);
    expect(offered).toEqual(share ? [{ text: 'line 1\nline 2' }] : []);
    expect(copied).toEqual(outcome === 'copied' ? ['line 1\nline 2'] : []);
  });
});
