/*
 * Follows the map viewer from opening to closing: the spinner, then the picture or the error mark,
 * then the way back and the release of the shared ads. Each test pushes the viewer on top of a
 * plain page, so closing it has somewhere to return to. The image's load and error events are
 * fired by hand, so no result waits for a real picture.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { renderScreen, setUpScreens, useLanguage } from '../test/screenHarness';
import { showImageScreen } from './showImageScreen';

function Below() {
  return <h1>maps</h1>;
}

beforeEach(async () => {
  await useLanguage('en');
});

function openViewer(imageUrl = '/maps/tall.png') {
  const h = setUpScreens();
  const rendered = renderScreen(Below, {});
  // The result of push is dropped, so act runs synchronously and the viewer is drawn before the
  // helper returns.
  act(() => void rendered.navigator.push(showImageScreen, { imageUrl }));
  return { h, ...rendered };
}

describe('the map viewer', () => {
  it('shows the title and a spinner, then the picture at its own size, never wider than the page', () => {
    openViewer();
    expect(screen.getByRole('heading', { name: en.map_view })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Role queries pass over inaccessible elements by default; the hidden option finds the picture
    // before it has loaded.
    const img = screen.getByRole('img', { hidden: true });
    expect(img).toHaveAttribute('src', '/maps/tall.png');

    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(img).toBeVisible();
    expect(img.style.objectFit).toBe('');
    // A capped width with an automatic height shrinks a wide picture in proportion.
    expect([img.style.maxWidth, img.style.height]).toEqual(['100%', 'auto']);
  });

  it('shows the red error mark and "Error loading image" when the picture cannot load', () => {
    openViewer('/nowhere.png');
    fireEvent.error(screen.getByRole('img', { hidden: true }));
    expect(screen.getByText(en['Error loading image'])).toBeInTheDocument();
    expect(screen.getByTestId('ErrorOutlineIcon')).toHaveClass('MuiSvgIcon-colorError');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the error mark, not a spinner, for a map with no address', () => {
    // No event is fired in this case: the empty address alone must lead to the error mark.
    openViewer('');
    expect(screen.getByText(en['Error loading image'])).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closes with its back control and then gives back the interstitial and the rewarded ad, with no banner', async () => {
    const { h, navigator } = openViewer();
    fireEvent.error(screen.getByRole('img', { hidden: true }));
    await userEvent.click(screen.getByRole('button', { name: en.back }));
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'maps' })).toBeInTheDocument();
    // The release runs in the cleanup of the viewer's lifetime hook, so closing is what writes
    // these entries. The exact list also fixes their order.
    expect(h.journal).toEqual(['disposeInterstitialAd', 'disposeRewardedAd']);
    expect(h.banners).toEqual([]);
  });
});
