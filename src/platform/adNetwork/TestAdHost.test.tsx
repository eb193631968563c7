import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadDeferred } from '../../lazyModule';
import { TestAdHost } from './TestAdHost';
import { type TestAdOnScreen, testAdScreen } from './testAdScreen';

const ad = (kind: TestAdOnScreen['kind'], adUnitId: string): TestAdOnScreen => ({
  kind,
  adUnitId,
  nonPersonalized: false,
  rewarded: false,
  close: () => testAdScreen.set(null),
  click: () => {},
});

afterEach(() => act(() => testAdScreen.set(null)));

// No preloading here: the ads are put up before the code that draws them has loaded.
describe('a test ad put up before its screen has loaded', () => {
  it('shows once the screen has loaded, and an ad closed meanwhile never shows', async () => {
    render(<TestAdHost />);
    act(() => testAdScreen.set(ad('AppOpenAd', 'closed-early')));
    act(() => testAdScreen.set(null));
    act(() => testAdScreen.set(ad('InterstitialAd', 'still-up')));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The load the first ad started, awaited: the ad still up draws once it is done.
    await act(() => preloadDeferred());
    expect(screen.getByRole('dialog', { name: 'Test ad: interstitial' })).toHaveTextContent('still-up');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText('closed-early')).toBeNull();

    act(() => screen.getByRole('button', { name: 'Close ad' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => testAdScreen.set(ad('RewardedAd', 'next')));
    expect(screen.getByRole('dialog', { name: 'Test ad: rewarded' })).toBeInTheDocument();
  });
});
