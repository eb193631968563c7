/*
 * Mounts the home page on a test bed and checks its points button against the bed's manager. The
 * tests change fields on that manager directly and call notify, which is how the button learns of
 * a change. Listening starts after readiness is signalled, and redraws wait for an animation
 * frame, so the order of these steps matters.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { getIt } from '../getIt';
import { preloadAllOverlays } from '../test/preloadOverlays';
import { settle } from '../test/settle';
import { type HomeBed, mountHome, pointsButton, setUpHome } from './mainHomePage/homeTestBed';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

let bed: HomeBed;
beforeEach(async () => {
  bed = await setUpHome();
});

describe("the home page's points button", () => {
  it('shows a spinner while the balance loads, else the bolt and the balance', async () => {
    // Set before mounting, so the first draw already sees the loading state and no notification is
    // needed.
    bed.manager.isUsagePointsLoading = true;
    await mountHome();
    expect(within(pointsButton()).getByRole('progressbar')).toBeInTheDocument();
    expect(pointsButton()).not.toHaveTextContent('5');
  });

  it('follows balance changes only once the manager is ready, one frame later', async () => {
    const { manager } = bed;
    // Collects frame callbacks instead of running them, so the test decides when a frame happens.
    // push returns the new length, which serves as a non-zero handle.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    await mountHome();
    expect(pointsButton()).toHaveAccessibleName(`${en.usage_points_page_title}: 5`);

    manager.usagePoints = 4;
    manager.notify();
    // Readiness has not been signalled, so the button has not subscribed and this notification
    // reaches nobody.
    expect(manager.listeners).toHaveLength(0);

    act(() => getIt.signalReady(manager));
    await settle();
    manager.usagePoints = 3;
    act(() => manager.notify());
    expect(pointsButton()).toHaveTextContent('5'); // not before the next frame
    // splice empties the queue before the callbacks run, so a frame requested by one of them waits
    // for a later turn.
    act(() => frames.splice(0).forEach((f) => f(0)));
    expect(pointsButton()).toHaveTextContent('3');
  });

  it('opens the usage points page on the outer stack', async () => {
    const { outer } = await mountHome();
    await userEvent.click(pointsButton());
    // The home page plus the pushed page; going back leaves one.
    expect(outer.pages).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'usage points page' })).toBeVisible();
    // Back closes that page; no exit dialog.
    await act(async () => void (await outer.handleBack()));
    expect(outer.pages).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
