/*
 * Checks how a user agent string, with an optional touch point count, maps to a platform name. The
 * first table passes no count, so the default of 0 applies; the second holds the string fixed and
 * varies only the count.
 */
import { describe, expect, it } from 'vitest';
import { platformFromUserAgent } from './runtime';

describe('platform from the user agent', () => {
  // Several rows match more than one test in platformFromUserAgent, so they pin its order: the
  // Android string also contains "Linux", the iPhone one "Mac OS X", and the CrOS one "X11".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'linux'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'macos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'windows'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'other'],
  ])('%s', (ua, expected) => {
    expect(platformFromUserAgent(ua)).toBe(expected);
  });

  // An iPad's Safari asks for desktop pages with a Mac's user agent; only the touch screen tells.
  it.each([
    [5, 'ios'],
    [0, 'macos'],
  ])('a Mac user agent with %i touch points is %s', (touchPoints, expected) => {
    const ua = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
    expect(platformFromUserAgent(ua, touchPoints)).toBe(expected);
  });
});
