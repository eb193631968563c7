/*
 * Checks how the platform name and the user agent become a banner environment: each row fakes
 * both, builds the environment and compares `os` and `pluginAddsInsets`. The Android rows sit on
 * both sides of the version 15 threshold; `insets()` is not called, so no probe element is added
 * to the page.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { pageBannerEnvironment } from './bannerEnvironment';

const android = (version: number) => `Mozilla/5.0 (Linux; Android ${version}; Pixel 7) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36`;
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe("the phone's banner environment", () => {
  it.each([
    ['Android 9', 'android', android(9), 'android', false],
    ['Android 14', 'android', android(14), 'android', false],
    ['Android 15', 'android', android(15), 'android', true],
    ['Android 16', 'android', android(16), 'android', true],
    ['iOS', 'ios', iPhone, 'ios', false],
  ] as const)('%s: os and whether the plugin adds the system bars to the margin itself', (_name, platform, userAgent, os, pluginAddsInsets) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    // Both spies must be set before this call, since platform and version are read once, while the
    // environment is built.
    const env = pageBannerEnvironment();
    expect({ os: env.os, pluginAddsInsets: env.pluginAddsInsets }).toEqual({ os, pluginAddsInsets });
  });
});
