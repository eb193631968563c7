import { act, render, screen } from '@testing-library/react';
import { useCallback } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BackButtonPort } from '../platform/backButton/port';
import { connectBackAction } from './backAction';
import { Navigator, ScreenStack, useBackInterceptor } from './navigator';
import { useScreenContext } from './screenContext';
import { preloadAllOverlays } from '../test/preloadOverlays';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

function fakeBackButton() {
  // Like the platforms: every handler added hears every press until it is removed.
  const handlers = new Set<() => void>();
  const port: BackButtonPort & { exits: number; press(): void } = {
    exits: 0,
    onBack: (h) => {
      const handler = () => h();
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    setDepth: () => {},
    exitApp: () => void port.exits++,
    press: () => handlers.forEach((h) => h()),
  };
  return port;
}

/** A first page that asks before the back action leaves it. */
function Asking() {
  const { rootNavigator } = useScreenContext();
  useBackInterceptor(
    useCallback(
      async () => (await rootNavigator.showDialog<boolean>((close) => <button onClick={() => close(true)}>leave</button>)) === true,
      [rootNavigator],
    ),
  );
  return <h1>home</h1>;
}

async function flush() {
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
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
