/*
 * Takes one shell from its first splash render to its failure page and checks what stays mounted
 * on the way. The frame module and the home page are mocked so that being drawn inside the frame
 * shows up as text: the fake frame provides true through a context, and the components below it
 * print what they read. The single test calls show, publishes the texts, starts, opens a dialog
 * and fails, in that order, and each step builds on the page the one before left.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { type Context, useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../public/assets/locales/en.json';
import { publishTexts } from './i18n/readyTexts';
import { performanceMarks } from './performanceMarks.mjs';
import { installPlatform } from './platform';
import { createShell } from './shell';
import { fakePlatform } from './test/fakePlatform';
import type { ScreenContext } from './ui/screenContext';
import { useScreenContext } from './ui/screenContext';

// The frame stands in for the theme: what is drawn in it reads its context.
vi.mock('./shellFrame', async () => {
  // Vitest hoists this mock above the file's imports, so the factory fetches React itself.
  const { createContext, createElement } = await import('react');
  // False is what a component reads with no provider above it, so anything drawn outside
  // ThemeFrame says "bare".
  const Framed = createContext(false);
  return {
    Framed,
    ThemeFrame: ({ children }: { children: React.ReactNode }) => createElement(Framed.Provider, { value: true }, children),
    ShellHosts: () => createElement('aside', null, 'hosts'),
  };
});
/**
 * This import yields the mock, hence the very context object its ThemeFrame provides; the real
 * module's type has no Framed, so the cast goes through unknown.
 */
const { Framed } = (await import('./shellFrame')) as unknown as { Framed: Context<boolean> };

/**
 * Set on each render of the mocked home page, so it may be used only after that page's heading has
 * been found.
 */
let home: ScreenContext | undefined;
vi.mock('./pages/mainHomePage/mainHomePage', () => ({
  MainHomePage: () => {
    home = useScreenContext();
    return <h1>{useContext(Framed) ? 'framed home' : 'bare home'}</h1>;
  },
}));

function Probe({ name }: { name: string }) {
  return <p>{`${name} ${useContext(Framed) ? 'framed' : 'bare'}`}</p>;
}

afterEach(() => document.body.replaceChildren());

describe('the shell', () => {
  it('draws the splash at once and keeps it mounted while start-up finishes and the frame comes in around the later pages and dialogs', async () => {
    const marks = vi.spyOn(performance, 'mark');
    const splashMounts = () => marks.mock.calls.filter(([name]) => name === performanceMarks.splashShown).length;
    const shell = createShell(document.body.appendChild(document.createElement('div')));
    const shown = vi.fn();
    await act(async () => shell.show(shown));
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('progressbar'));
    expect(screen.getByRole('progressbar')).not.toHaveAccessibleName();
    expect([shown.mock.calls.length, splashMounts()]).toEqual([1, 1]);
    expect(screen.queryByText('hosts')).toBeNull();

    // The texts come in: the spinner is named, the shell takes their language.
    act(() => publishTexts({ locale: 'en', dir: 'ltr', t: (key) => en[key] }));
    expect(screen.getByRole('progressbar')).toHaveAccessibleName(en.loading_dialog_text);
    expect(document.querySelector('.tessaro-shell')?.getAttribute('dir')).toBe('ltr');

    installPlatform(fakePlatform());
    act(() => shell.start());
    // The home page, drawn ahead during the splash, is drawn in the frame; the splash stays, drawn once.
    expect(await screen.findByRole('heading', { name: 'framed home', hidden: true })).not.toBeVisible();
    expect(await screen.findByText('hosts')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeVisible();
    // start() renders without onShown, so a second call of it or a second splash mark would mean
    // the first tree was not kept.
    expect([shown.mock.calls.length, splashMounts()]).toEqual([1, 1]);

    act(() => void home!.rootNavigator.showDialog(() => <Probe name="dialog" />));
    expect(await screen.findByText('dialog framed')).toBeInTheDocument();

    // fail() renders a different tree into the same root, so React unmounts the shell and the
    // splash goes with it.
    act(() => shell.fail(new Error('late failure')));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('late failure'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
