/*
 * Checks `bannerPlacement` against a small model of how each plugin lays a banner out. The
 * property test passes the returned call through `drawn` and expects the slot's own top and the
 * banner's full height, so placement and model must agree. The tables then pin exact margins for
 * single slots, and the slots that get no banner. All of them share a viewport 839 high.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bannerPlacement } from './bannerPlacement';

describe('banner placement as each plugin lays a banner out', () => {
  type Env = { os: 'android' | 'ios'; pluginAddsInsets: boolean };
  const insets = { top: 24, bottom: 48 };
  const H = 839;

  /** Where the plugin draws a banner of `h` for a call: BannerExecutor.java and BannerExecutor.swift. */
  function drawn(env: Env, call: { position: string; margin: number }, h: number, inset = insets) {
    // A negative margin moves an iOS banner down from the safe area's top: -106 with an inset of
    // 24 draws it at 24 + 106 = 130.
    if (env.os === 'ios') {
      // Pinned at -margin from the safe area's top or bottom; the view keeps its ad size.
      const top = call.position === 'TOP_CENTER' ? inset.top - call.margin : H - inset.bottom + call.margin * -1 - h;
      return { top, height: h };
    }
    // The margin is the layout's top and bottom margin; from 15 the inset is added to one side.
    const add = env.pluginAddsInsets ? inset : { top: 0, bottom: 0 };
    const topMargin = call.margin + (call.position === 'TOP_CENTER' ? add.top : 0);
    const bottomMargin = call.margin + (call.position === 'TOP_CENTER' ? 0 : add.bottom);
    // The margin counts on both sides, which is why the side matters: a 250-high banner at
    // TOP_CENTER with margin 420 would have 839 - 840, so no room, while margin 169 from the
    // bottom leaves 501.
    const room = Math.max(0, H - topMargin - bottomMargin);
    const height = Math.min(h, room);
    return { top: call.position === 'TOP_CENTER' ? topMargin : H - bottomMargin - height, height };
  }

  it.each([
    ['Android 14 (no insets in the page)', { os: 'android', pluginAddsInsets: false }, { top: 0, bottom: 0 }],
    ['Android 15, edge to edge', { os: 'android', pluginAddsInsets: true }, insets],
    ['iOS', { os: 'ios', pluginAddsInsets: false }, insets],
  ] as const)('%s: every slot in the safe area gets its whole banner exactly over it', (_name, env, pageInsets) => {
    fc.assert(
      fc.property(fc.constantFrom(50, 250), fc.integer({ min: 0, max: H }), (h, top) => {
        // Discards slots reaching outside the safe area, where the result is undefined. Tops are
        // whole numbers here, so rounding cannot disturb the exact comparison below.
        fc.pre(top >= pageInsets.top && top + h <= H - pageInsets.bottom);
        const call = bannerPlacement(env, { top, bottom: top + h }, H, pageInsets);
        expect(call).toBeDefined();
        expect(Number.isInteger(call!.margin)).toBe(true);
        expect(drawn(env, call!, h, pageInsets)).toEqual({ top, height: h });
      }),
    );
  });

  // For the exit dialog on Android 15, the slot ends at 670 and leaves 169 below, less than its
  // top margin of 396; it is placed from the bottom at 169 - 48 = 121. The top of 130.6 rounds to
  // 131 before 24 is taken off, giving 107.
  it.each([
    // The faults of a TOP_CENTER banner at margin = the slot's top.
    ['the bottom bar (Android 14)', { os: 'android', pluginAddsInsets: false }, 787, 50, { position: 'BOTTOM_CENTER', margin: 2 }],
    ['the exit dialog (Android 14)', { os: 'android', pluginAddsInsets: false }, 420, 250, { position: 'BOTTOM_CENTER', margin: 169 }],
    ['the main tab (Android 14)', { os: 'android', pluginAddsInsets: false }, 130, 50, { position: 'TOP_CENTER', margin: 130 }],
    // From 15 the plugin adds the inset itself: the margin is what is left of the slot's place.
    ['the main tab (Android 15)', { os: 'android', pluginAddsInsets: true }, 130, 50, { position: 'TOP_CENTER', margin: 106 }],
    ['the exit dialog (Android 15)', { os: 'android', pluginAddsInsets: true }, 420, 250, { position: 'BOTTOM_CENTER', margin: 121 }],
    ['a slot between two pixels (Android 15)', { os: 'android', pluginAddsInsets: true }, 130.6, 50, { position: 'TOP_CENTER', margin: 107 }],
    ['the bottom bar (Android 15)', { os: 'android', pluginAddsInsets: true }, 739, 50, { position: 'BOTTOM_CENTER', margin: 2 }],
    ['the main tab (iOS)', { os: 'ios', pluginAddsInsets: false }, 130, 50, { position: 'TOP_CENTER', margin: -106 }],
    ['the bottom bar (iOS)', { os: 'ios', pluginAddsInsets: false }, 739, 50, { position: 'BOTTOM_CENTER', margin: 2 }],
    ['the exit dialog (iOS)', { os: 'ios', pluginAddsInsets: false }, 420, 250, { position: 'BOTTOM_CENTER', margin: 121 }],
  ] as const)('%s', (_name, env, top, h, expected) => {
    const pageInsets = env.os === 'android' && !env.pluginAddsInsets ? { top: 0, bottom: 0 } : insets;
    expect(bannerPlacement(env, { top, bottom: top + h }, H, pageInsets)).toEqual(expected);
  });

  it.each([
    ['under the status bar', 10],
    ['under the navigation bar', 800],
  ])('a slot %s gets no banner', (_name, top) => {
    // With these insets the safe area runs from 24 to 791: a top of 10 starts above it, and a top
    // of 800 ends at 850, below it.
    expect(bannerPlacement({ os: 'android', pluginAddsInsets: true }, { top, bottom: top + 50 }, H, insets)).toBeUndefined();
    expect(bannerPlacement({ os: 'ios', pluginAddsInsets: false }, { top, bottom: top + 50 }, H, insets)).toBeUndefined();
  });
});
