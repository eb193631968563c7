/*
 * Follows a system back press from the port through connectBackAction into the navigator, and on
 * to an open popover, an open dialog or the page's own check. A fake port plays the platform:
 * press sends a back and exits counts how often the app was left. Each test makes its own
 * Navigator and port, renders a ScreenStack and connects the two before pressing. A flush follows
 * each press, because the back handling and the dialog's answer travel through promises.
 */
import { act, render, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { HomeMenu } from '../pages/mainHomePage/homeMenu';
import type { BackButtonPort } from '../platform/backButton/port';
import { preloadAllOverlays } from '../test/preloadOverlays';
import { useLanguage } from '../test/screenHarness';
import { connectBackAction } from './backAction';
import { useBackInterceptor, useBackLayer } from './backHooks';
import { Navigator } from './navigator';
import { useScreenContext } from './screenContext';
import { ScreenStack } from './screenStack';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

function fakeBackButton() {
  // Like the platforms: every handler added hears every press until it is removed.
  const handlers = new Set<() => void>();
  const port: BackButtonPort & { exits: number; press(): void } = {
    exits: 0,
    onBack: (h) => {
      // A new function for each registration, so the same h added twice makes two entries in the
      // set, and removing one leaves the other.
      const handler = () => h();
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    // Does nothing unless a test puts its own function here, best before connecting, since
    // connectBackAction reports the depth at once.
    setDepth: () => {},
    exitApp: () => void port.exits++,
    press: () => handlers.forEach((h) => h()),
  };
  return port;
}

/** A first page that asks before the back action leaves it. */
function Asking() {
  const { rootNavigator } = useScreenContext();
  // useCallback keeps the function the same between renders, so the hook does not remove and add
  // the check each time. Only an answer of exactly true lets the back through; a dialog closed in
  // another way keeps the page.
  useBackInterceptor(useCallback(async () => (await rootNavigator.showDialog<boolean>((close) => <button onClick={() => close(true)}>leave</button>)) === true, [rootNavigator]));
  return <h1>home</h1>;
}

async function flush() {
  // Ten timers of 0 ms let promise steps and timer callbacks take turns, and act has React finish
  // the renders they cause.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('system back with a confirmation dialog', () => {
  it('a second back closes the dialog, keeps the app, and does not ask again', async () => {
    const nav = new Navigator();
    const port = fakeBackButton();
    render(<ScreenStack navigator={nav} initial={Asking} initialProps={{}} />);
    connectBackAction(nav, port);

    act(() => port.press());
    await flush();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The first back still waits for the dialog's answer, so this press has to bypass the queue in
    // connectBackAction. Queued behind the first, it would wait for a dialog that only it can
    // close.
    act(() => port.press());
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(port.exits).toBe(0);
  });

  it('the confirmed back leaves the app', async () => {
    const nav = new Navigator();
    const port = fakeBackButton();
    render(<ScreenStack navigator={nav} initial={Asking} initialProps={{}} />);
    connectBackAction(nav, port);
    act(() => port.press());
    await flush();
    // The button answers true, so the check lets the back through, handleBack reports that nothing
    // took it, and exitApp runs once.
    act(() => screen.getByRole('button', { name: 'leave' }).click());
    await flush();
    expect(port.exits).toBe(1);
  });

  it('a connection that ends takes its back handler along: reconnected, a press is handled once', async () => {
    const nav = new Navigator();
    const port = fakeBackButton();
    render(<ScreenStack navigator={nav} initial={Asking} initialProps={{}} />);
    const disconnect = connectBackAction(nav, port);
    disconnect();
    port.press();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    connectBackAction(nav, port);
    port.press();
    await flush();
    // Each connection has its own queue, so a handler left over from the first one would start a
    // second handleBack for the same press.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

/** A list that opens over the page, as the planner's station lists do. */
function StationList() {
  const [open, setOpen] = useState(false);
  // Back and the pick button both end in setOpen(false); the cleanup of the hook's effect then
  // releases the layer.
  useBackLayer(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>stations</button>
      {open && (
        <ul role="listbox">
          <li>
            <button onClick={() => setOpen(false)}>pick</button>
          </li>
        </ul>
      )}
    </>
  );
}

/** The home page's shape: it asks before leaving, and carries the menu and a station list. */
function AskingWithPopovers() {
  return (
    <>
      <Asking />
      <HomeMenu onAction={async () => {}} />
      <StationList />
    </>
  );
}

describe('system back with a popover open', () => {
  // The menu's button is named in the app's language.
  beforeEach(() => useLanguage('en'));

  // Each row gives a label, the accessible name of the button that opens the popover, and the role
  // the popover has on screen.
  it.each([
    ['the menu', en.menu, 'menu'],
    ['a station list', 'stations', 'listbox'],
  ])('with %s open, one back closes it and does nothing else; the next back asks', async (_case, opener, role) => {
    const nav = new Navigator();
    const port = fakeBackButton();
    const depths: number[] = [];
    port.setDepth = (d) => void depths.push(d);
    render(<ScreenStack navigator={nav} initial={AskingWithPopovers} initialProps={{}} />);
    connectBackAction(nav, port);
    act(() => screen.getByRole('button', { name: opener }).click());
    await flush();
    expect(screen.getByRole(role)).toBeInTheDocument();
    // The popover is a layer the back action can close: one history entry more.
    expect(depths.at(-1)).toBe(1);

    act(() => port.press());
    await flush();
    expect(screen.queryByRole(role)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([nav.depth(), port.exits]).toEqual([0, 0]);

    // With the layer gone, this press goes through the queue to the page's check, whose dialog
    // holds up leaving until it is answered.
    act(() => port.press());
    await flush();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(port.exits).toBe(0);
  });

  it('a list that closes itself takes its layer along: the next back goes to the page', async () => {
    const nav = new Navigator();
    const port = fakeBackButton();
    render(<ScreenStack navigator={nav} initial={AskingWithPopovers} initialProps={{}} />);
    connectBackAction(nav, port);
    act(() => screen.getByRole('button', { name: 'stations' }).click());
    // The depth goes from 0 to 1 and, after the pick, back to 0 without a back press. A layer left
    // behind would swallow the next press, and the page would not ask.
    expect(nav.depth()).toBe(1);
    act(() => screen.getByRole('button', { name: 'pick' }).click());
    expect(nav.depth()).toBe(0);
    act(() => port.press());
    await flush();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
