/*
 * Checks the browser's test ad network from its URL settings through to what a user sees and what
 * the ad callbacks report. Full-screen ads travel from a load, through a simulated delay, to
 * `show`, which puts them on the shared `testAdScreen` for a mounted `TestAdHost` to draw; banners
 * are drawn straight into a box element. Time is faked, so a test must advance the clock past the
 * configured delay before it has an ad to show. Because `testAdScreen` outlives a test, it is
 * emptied after each one.
 */
import Dialog from '@mui/material/Dialog';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recorder } from '../../test/adEventRecorder';
import { preloadAllOverlays } from '../../test/preloadOverlays';
import { BrowserAdNetwork, readTestAdConfig, type TestAdConfig } from './browser';
import type { FullScreenContentCallbacks, RewardItem } from './port';
import { TestAdHost } from './TestAdHost';
import { testAdScreen } from './testAdScreen';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

describe('test ad network settings', () => {
  // Absent or unusable settings fall back one by one: `-5` and `soon` give 300 and 5000, and an
  // unknown `ads` value still fills. Zero is a valid duration and must not be mistaken for a
  // missing one.
  it.each([
    ['', { fill: true, adDelayMs: 300, rewardMs: 5000 }],
    ['?ads=fill', { fill: true, adDelayMs: 300, rewardMs: 5000 }],
    ['?ads=fail&adDelayMs=20&rewardMs=500', { fill: false, adDelayMs: 20, rewardMs: 500 }],
    ['?adDelayMs=0&rewardMs=0', { fill: true, adDelayMs: 0, rewardMs: 0 }],
    ['?adDelayMs=-5&rewardMs=soon', { fill: true, adDelayMs: 300, rewardMs: 5000 }],
    ['?ads=other', { fill: true, adDelayMs: 300, rewardMs: 5000 }],
  ])('%j gives %o', (search, config) => {
    expect(readTestAdConfig(search)).toEqual(config);
  });
});

/**
 * The delays differ from the URL defaults of 300 and 5000, and the tests below count on them:
 * advancing 100 ms completes a load.
 */
const config = (over: Partial<TestAdConfig> = {}): TestAdConfig => ({ fill: true, adDelayMs: 100, rewardMs: 1000, ...over });

beforeEach(() => vi.useFakeTimers());
// An ad left up would make the next test's `show` fail with "Another ad is on screen." Clearing it
// re-renders a host that is still mounted, hence `act`.
afterEach(() => {
  act(() => testAdScreen.set(null));
  vi.useRealTimers();
});

/**
 * Resolves when the request is accepted, not when it is answered. The caller must still advance
 * the clock by `adDelayMs` before `outcome` has an entry or `ad()` returns an ad.
 */
async function loadOne(net: BrowserAdNetwork, kind: 'appOpen' | 'interstitial' | 'rewarded', unit = 'unit-1') {
  const outcome: string[] = [];
  let ad: unknown;
  await net[kind].load(
    unit,
    { nonPersonalizedAds: false },
    {
      onAdLoaded: (a) => {
        ad = a;
        outcome.push(`loaded ${a}`);
      },
      onAdFailedToLoad: (e) => outcome.push(`failed ${e}`),
    },
  );
  // `ad` is read through a function because it is still undefined here; returning the variable
  // itself would fix that undefined value in the result.
  return { outcome, ad: () => ad };
}

describe('test ad loads', () => {
  it.each([
    [true, 'unit-1', 'loaded InterstitialAd(adUnitId: unit-1)'],
    [false, 'unit-1', 'failed AdError(code: 3, message: No fill.)'],
    [true, '', 'failed AdError(code: 1, message: Invalid ad unit id.)'],
  ])('fill %s, unit %j: the request is accepted at once and answered after the delay', async (fill, unit, answer) => {
    const net = new BrowserAdNetwork(config({ fill }));
    const { outcome } = await loadOne(net, 'interstitial', unit);
    expect(outcome).toEqual([]);
    // With a delay of 100 ms, 99 ms must bring no answer and the one after it must bring exactly
    // one.
    await vi.advanceTimersByTimeAsync(99);
    expect(outcome).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual([answer]);
  });
});

describe('the request option npa', () => {
  it.each([false, true])('npa %s: the full-screen ad and the banner say whether they are personalised', async (npa) => {
    const net = new BrowserAdNetwork(config());
    const request = { nonPersonalizedAds: npa };
    let ad: unknown;
    await net.interstitial.load('unit-1', request, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    const banner = net.banner.create('unit-2', { width: 320, height: 50 }, request);
    // This await finishes while the fake clock stands still, so it cannot wait for the banner's
    // 100 ms delay.
    await banner.load();
    // What counts is the request as it was when the load went out.
    request.nonPersonalizedAds = !npa;
    // Both loads are answered here, after the request object was flipped. With `npa` true it now
    // says false, yet both ads must still say non-personalised.
    await vi.advanceTimersByTimeAsync(100);
    render(<TestAdHost />);
    await act(async () => {
      await (ad as { show: (c: FullScreenContentCallbacks) => Promise<void> }).show(recorder().callbacks);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(npa ? 'Non-personalised ad' : 'Personalised ad')).toBeInTheDocument();
    const box = document.createElement('div');
    banner.attach(box);
    expect(box.querySelector('[data-test-banner]')?.getAttribute('data-npa')).toBe(String(npa));
  });
});

describe('full-screen test ads', () => {
  it('cover the screen as a dialog named "Test ad" that closes with "Close ad"', async () => {
    const net = new BrowserAdNetwork(config());
    const { ad } = await loadOne(net, 'interstitial');
    await vi.advanceTimersByTimeAsync(100);
    render(<TestAdHost />);
    const { events, callbacks } = recorder();
    await act(async () => {
      await (ad() as { show: (c: FullScreenContentCallbacks) => Promise<void> }).show(callbacks);
      // Advancing by zero runs whatever is already due without using up any ad time.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('dialog', { name: /Test ad/ })).toBeInTheDocument();
    expect(events).toEqual(['showed', 'impression']);
    // Visiting the advertiser reports a click but leaves the ad up, so the close button is still
    // there for the next step.
    act(() => screen.getByRole('button', { name: 'Visit advertiser' }).click());
    act(() => screen.getByRole('button', { name: 'Close ad' }).click());
    expect(events).toEqual(['showed', 'impression', 'clicked', 'will dismiss', 'dismissed']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['watched to the end', 1000, ['showed', 'impression', 'reward 1 test points', 'will dismiss', 'dismissed']],
    ['closed early', 999, ['showed', 'impression', 'will dismiss', 'dismissed']],
  ])('a rewarded test ad %s', async (_case, wait, expected) => {
    const net = new BrowserAdNetwork(config({ rewardMs: 1000 }));
    const { ad } = await loadOne(net, 'rewarded');
    await vi.advanceTimersByTimeAsync(100);
    render(<TestAdHost />);
    const { events, callbacks, onReward } = recorder();
    const rewarded = ad() as { show: (c: FullScreenContentCallbacks, r: (r: RewardItem) => void) => Promise<void> };
    await act(async () => {
      await rewarded.show(callbacks, onReward);
      await vi.advanceTimersByTimeAsync(wait);
    });
    // At 999 ms one millisecond is left, and the countdown still reads 1 s; the reward lands at
    // exactly 1000 ms.
    expect(screen.getByRole('status')).toHaveTextContent(wait >= 1000 ? 'Reward earned' : 'Reward in 1 s');
    act(() => screen.getByRole('button', { name: 'Close ad' }).click());
    // Waits well beyond the reward time after closing, so a countdown that kept running would add
    // a late reward to the events.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(events).toEqual(expected);
  });

  it('cannot be shown twice, nor over another test ad, nor once released', async () => {
    const net = new BrowserAdNetwork(config());
    const first = await loadOne(net, 'appOpen');
    const second = await loadOne(net, 'appOpen');
    const third = await loadOne(net, 'appOpen');
    await vi.advanceTimersByTimeAsync(100);
    type Shown = { show: (c: FullScreenContentCallbacks) => Promise<void>; dispose: () => void };
    const [a, b, c] = [first.ad(), second.ad(), third.ad()] as Shown[];
    const ra = recorder();
    const rb = recorder();
    const rc = recorder();
    await a.show(ra.callbacks);
    await b.show(rb.callbacks);
    c.dispose();
    // The first ad is still up at this point, so the message shows that being released is reported
    // ahead of the screen being taken.
    await c.show(rc.callbacks);
    testAdScreen.current!.close();
    await a.show(ra.callbacks);
    await vi.advanceTimersByTimeAsync(0);
    expect(rb.events).toEqual(['failed to show: AdError(code: 0, message: Another ad is on screen.)']);
    expect(rc.events).toEqual(['failed to show: AdError(code: 0, message: The ad was released.)']);
    // Only the last event is compared, because this recorder also holds the events of the first,
    // successful showing.
    expect(ra.events.at(-1)).toBe('failed to show: AdError(code: 0, message: The ad was already shown.)');
  });
});

describe('a full-screen test ad on screen', () => {
  // Leaves the ad up and returns the recorder's own event list, which goes on filling as the
  // caller closes the ad.
  async function showInterstitial() {
    const net = new BrowserAdNetwork(config());
    const { ad } = await loadOne(net, 'interstitial');
    await vi.advanceTimersByTimeAsync(100);
    const { events, callbacks } = recorder();
    await act(async () => {
      await (ad() as { show: (c: FullScreenContentCallbacks) => Promise<void> }).show(callbacks);
      await vi.advanceTimersByTimeAsync(0);
    });
    return events;
  }

  it('takes the back action and closes as "Close ad" does; with no ad up, back is not taken', async () => {
    render(<TestAdHost />);
    expect(testAdScreen.takeBack()).toBe(false);
    const events = await showInterstitial();
    // `takeBack` closes the ad as well as returning true, so the host re-renders and the call
    // needs `act`.
    act(() => expect(testAdScreen.takeBack()).toBe(true));
    expect(events).toEqual(['showed', 'impression', 'will dismiss', 'dismissed']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(testAdScreen.takeBack()).toBe(false);
  });

  it('keeps the page and layers opened after it out of reach, and gives them back when it closes', async () => {
    function Page({ dialogOpen }: { dialogOpen: boolean }) {
      return (
        <>
          <button type="button">Under the ad</button>
          <Dialog open={dialogOpen} aria-label="Opened later">
            <button type="button">In the later dialog</button>
          </Dialog>
          <TestAdHost />
        </>
      );
    }
    const view = render(<Page dialogOpen={false} />);
    await showInterstitial();
    // Rerendering the same tree opens the dialog while the ad stays up, which makes the dialog the
    // later of the two layers.
    view.rerender(<Page dialogOpen />);
    await act(() => vi.advanceTimersByTimeAsync(0));

    // Only the ad is there for screen readers, and its button stays reachable.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-labelledby'))).toEqual(['test-ad-title']);
    expect(screen.queryByRole('button', { name: 'Under the ad' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'In the later dialog' })).toBeNull();
    const close = screen.getByRole('button', { name: 'Close ad' });
    // Looked up by text, since role queries skip elements hidden from screen readers. `closest`
    // also accepts an ancestor, so the `inert` mark may sit on a whole layer.
    for (const name of ['Under the ad', 'In the later dialog']) {
      expect(screen.getByText(name).closest('[inert]')).not.toBeNull();
    }
    expect(close.closest('[inert], [aria-hidden="true"]')).toBeNull();

    act(() => close.click());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The later dialog is still open and, being a MUI modal, hides the page behind it. That is why
    // its own button is looked up by role, while the page is checked through the absence of
    // `inert`.
    expect(screen.getByRole('button', { name: 'In the later dialog' })).toBeInTheDocument();
    expect(document.querySelector('[inert]')).toBeNull();
  });
});

describe('banner test ads', () => {
  it.each([
    [true, 'Test ad'],
    [false, ''],
  ])('fill %s: the box shows %j once the load has ended', async (fill, text) => {
    const net = new BrowserAdNetwork(config({ fill }));
    const banner = net.banner.create('banner-unit', { width: 320, height: 50 }, { nonPersonalizedAds: false });
    const box = document.createElement('div');
    const detach = banner.attach(box);
    // Not awaited: the test follows the box instead, which must stay empty until the delay has
    // passed. Without fill it stays empty afterwards too.
    void banner.load();
    expect(box.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect(box.textContent).toBe(text);
    // Detaching must clear the box, not merely stop later updates to it.
    detach();
    expect(box.textContent).toBe('');
  });

  it('draws into a box attached after the load, and nothing once released', async () => {
    const net = new BrowserAdNetwork(config());
    const banner = net.banner.create('banner-unit', { width: 300, height: 250 }, { nonPersonalizedAds: false });
    void banner.load();
    await vi.advanceTimersByTimeAsync(100);
    const box = document.createElement('div');
    banner.attach(box);
    expect(box.textContent).toBe('Test ad');
    // The box is still attached here, so releasing the banner has to empty it without the detach
    // function being called.
    banner.dispose();
    expect(box.textContent).toBe('');
  });
});
