/*
 * Tests the explanation page by pushing it over a stub home page and reading the result from the
 * DOM and from the harness's journal of ad calls. The body's children are turned into short words,
 * so that one array comparison covers both their order and the size of each banner place. Leaving
 * is tested through the real back button, with the journal emptied beforehand.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../../public/assets/locales/ar.json';
import en from '../../public/assets/locales/en.json';
import { renderScreen, setUpScreens, useLanguage } from '../test/screenHarness';
import { bannerAdsEnabled } from '../ui/bannerSlot';
import { HowItWorksPage } from './howitworksScreen';

/**
 * Gives the navigator a page to return to, so the back button has somewhere to go.
 */
function Home() {
  return <h1>home</h1>;
}

function open() {
  const h = setUpScreens();
  const rendered = renderScreen(Home, {});
  // The void makes the callback return undefined, which keeps act synchronous; had it returned a
  // promise, act would need awaiting.
  act(() => void rendered.navigator.push(HowItWorksPage, {}));
  return { h, ...rendered };
}

/** The body's parts from top to bottom. */
function bodyParts(): string[] {
  // The level 2 heading is a direct child of the body, so its parent is the element whose children
  // are listed.
  const body = screen.getByRole('heading', { level: 2 }).parentElement!;
  return [...body.children].map((el) => {
    if (el.tagName === 'IMG') return 'logo';
    if (el.tagName === 'H2') return 'heading';
    if (el.tagName === 'HR') return 'divider';
    const slot = el as HTMLElement;
    if (slot.hasAttribute('data-banner-slot')) return `banner ${getComputedStyle(slot).width}x${getComputedStyle(slot).height}`;
    if (slot.hasAttribute('data-banner-placeholder')) return `placeholder ${getComputedStyle(slot).height}`;
    // An unknown child comes out with a question mark and its text, so an added element fails the
    // comparison and names itself.
    return el.textContent === en.how_it_works_text ? 'text' : `? ${el.textContent}`;
  });
}

beforeEach(async () => {
  await useLanguage('en');
});

describe('the how-it-works page', () => {
  it('shows logo, heading, small banner, text, divider and medium banner, in that order', () => {
    const { h } = open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(en['How It Works?']);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(en.header_message);
    expect(bodyParts()).toEqual(['logo', 'heading', 'banner 320pxx50px', 'text', 'divider', 'banner 300pxx250px']);
    expect(h.journal).toEqual(['create banner1 320x50', 'load banner1', 'create banner2 300x250', 'load banner2']);
  });

  // Turning banners off changes only what is drawn: two banners are still created, while the slots
  // show their placeholders, 0px for the upper and 200px for the lower.
  it('with banners off, still loads both, and shows no room above the text and 200 of blank below the divider', () => {
    const h = setUpScreens();
    bannerAdsEnabled.value = false;
    const rendered = renderScreen(Home, {});
    act(() => void rendered.navigator.push(HowItWorksPage, {}));
    expect(bodyParts()).toEqual(['logo', 'heading', 'placeholder 0px', 'text', 'divider', 'placeholder 200px']);
    expect(h.banners).toHaveLength(2);
  });

  it('releases the upper banner, the lower banner, the interstitial and the rewarded ad when it is left', async () => {
    const { h, navigator } = open();
    // Drops the create and load entries from opening, so the comparison below sees only what
    // leaving does.
    h.journal.length = 0;
    await userEvent.click(screen.getByRole('button', { name: en.back }));
    expect(navigator.pages).toHaveLength(1);
    expect(h.journal).toEqual(['dispose banner1', 'dispose banner2', 'disposeInterstitialAd', 'disposeRewardedAd']);
  });

  it('opened again after a language switch, shows the new language', async () => {
    await useLanguage('ar');
    open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(ar['How It Works?']);
    expect(screen.getByText(ar.how_it_works_text)).toBeInTheDocument();
  });
});
