/*
 * Checks slotPlacement with a fake slot: a div whose getBoundingClientRect is overridden, and a
 * document.elementFromPoint that each test replaces, because jsdom does no layout. The table runs
 * combinations of box and cover through it and expects a placement or undefined, and the last test
 * changes the insets between two calls on one slot. Slots are cleared from the body after each
 * test, while the elementFromPoint stub stays until it is replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BannerEnvironment } from './bannerPlacement';
import { slotPlacement } from './slotHitTest';

const android14: BannerEnvironment = { os: 'android', pluginAddsInsets: false, insets: () => ({ top: 0, bottom: 0 }) };

/** A slot with the given box, in jsdom's 1024 x 768 window. */
function slot(r: { top: number; left: number; width: number; height: number }) {
  const el = document.createElement('div');
  // Right and bottom are derived so the box stays consistent: top 100, left 20, 320 x 50 gives
  // right 340 and bottom 150.
  el.getBoundingClientRect = () => ({ ...r, right: r.left + r.width, bottom: r.top + r.height, x: r.left, y: r.top, toJSON: () => ({}) });
  document.body.appendChild(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe('which slot the plugin can draw a banner over', () => {
  const whole = { top: 100, left: 20, width: 320, height: 50 };

  // The off-screen rows use cover 'none', so only the bounds check can refuse them: 730 + 50 = 780
  // exceeds 768, and 710 + 320 = 1030 exceeds 1024.
  it.each([
    ['a slot wholly on screen and uncovered', whole, 'none', { position: 'TOP_CENTER', margin: 100 }],
    ['a slot whose content is what the points hit', whole, 'child', { position: 'TOP_CENTER', margin: 100 }],
    ['a slot laid out at no size', { ...whole, height: 0 }, 'none', undefined],
    ['a slot partly scrolled off the top', { ...whole, top: -1 }, 'none', undefined],
    ['a slot partly off the left', { ...whole, left: -1 }, 'none', undefined],
    ['a slot running past the bottom', { ...whole, top: 730 }, 'none', undefined],
    ['a slot running past the right', { ...whole, left: 710 }, 'none', undefined],
    ['a slot with a dialog over its middle', whole, 'middle', undefined],
    ['a slot with a sheet over one corner', whole, 'corner', undefined],
    ['a slot nothing is hit over', whole, 'nothing', undefined],
  ] as const)('%s', (_name, box, cover, expected) => {
    const el = slot(box);
    const child = el.appendChild(document.createElement('span'));
    const other = document.body.appendChild(document.createElement('div'));
    // Computed with the same expressions as in slotPlacement, so the exact comparison below holds;
    // the usual box gives (180, 125).
    const middle = [box.left + box.width / 2, box.top + box.height / 2];
    document.elementFromPoint = (x: number, y: number) => {
      if (cover === 'nothing') return null;
      if (cover === 'child') return child;
      if (cover === 'middle' && x === middle[0] && y === middle[1]) return other;
      // Only the bottom right point, (339, 149), passes both tests. It is the last one probed, so
      // this row fails if the loop stops early.
      if (cover === 'corner' && x > middle[0] && y > middle[1]) return other;
      return el;
    };
    expect(slotPlacement(el, android14)).toEqual(expected);
  });

  it('takes the insets the page keeps clear at the time of asking', () => {
    let insets = { top: 0, bottom: 0 };
    const env: BannerEnvironment = { os: 'android', pluginAddsInsets: true, insets: () => insets };
    const el = slot({ top: 10, left: 20, width: 320, height: 50 });
    document.elementFromPoint = () => el;
    expect(slotPlacement(el, env)).toEqual({ position: 'TOP_CENTER', margin: 10 });
    // Capacitor has written the status bar's inset: the slot now sits under it.
    insets = { top: 24, bottom: 48 };
    expect(slotPlacement(el, env)).toBeUndefined();
  });
});
