/*
 * Drives a Navigator through a rendered ScreenStack and compares what the user would see with what
 * the navigator reports: its promises, its depth and the answers of handleBack. Navigator calls
 * that redraw are wrapped in act, so React has drawn the new state before the assertions read the
 * DOM. Later groups nest one stack in another and follow a back action inwards, keep a journal of
 * builds and effects to tell a page drawn ahead from a fresh one, and push a page that throws
 * while rendering.
 */
import DialogActions from '@mui/material/DialogActions';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useLayoutEffect, useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { preloadAllOverlays } from '../test/preloadOverlays';
import { useLanguage } from '../test/screenHarness';
import { useBackInterceptor } from './backHooks';
import { Navigator } from './navigator';
import { useScreenContext } from './screenContext';
import { ScreenStack } from './screenStack';
import { useScreenStarted } from './screenStarted';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

/**
 * The default argument is evaluated on each call, so every mount without an argument gets an empty
 * stack of its own.
 */
function mount(navigator = new Navigator()) {
  render(<ScreenStack navigator={navigator} initial={Page} initialProps={{ name: 'first' }} />);
  return navigator;
}

/**
 * getByRole throws unless exactly one heading is accessible, so each use also checks that covered
 * or prepared pages are hidden from the accessibility tree.
 */
const visibleHeading = () => screen.getByRole('heading').textContent;

describe('screen stack', () => {
  it('pushes, pops with a result, and keeps the first page', async () => {
    const nav = mount();
    let pushed!: Promise<unknown>;
    // The braces keep the promise from being returned to act, which would wait for it; it settles
    // only when the page is closed.
    act(() => {
      pushed = nav.push(Page, { name: 'second' });
    });
    expect(visibleHeading()).toBe('second');
    act(() => void nav.pop('answer'));
    await expect(pushed).resolves.toBe('answer');
    expect(visibleHeading()).toBe('first');
    // With one page left pop returns false and notifies nobody, which is why it needs no act here.
    expect(nav.pop()).toBe(false);
    expect(visibleHeading()).toBe('first');
  });

  it('replaces the top page so that back never returns to it', async () => {
    const nav = mount();
    act(() => nav.replace(Page, { name: 'home' }));
    expect(screen.queryByText('first')).toBeNull();
    // The replaced page was the only one, so the new one is now the first page: pop refuses it,
    // and the depth is 1 - 1 = 0.
    expect(await nav.handleBack()).toBe(false);
    expect(nav.depth()).toBe(0);
  });

  it('keeps covered pages mounted but hidden', () => {
    const nav = mount();
    act(() => void nav.push(Page, { name: 'second' }));
    const first = screen.getByText('first', { selector: 'h1' });
    expect(first.closest('.tessaro-page')).toHaveAttribute('data-covered', 'true');
    // Both headings are in the DOM, as the text query above shows, but the role query skips the
    // hidden one and finds just "second".
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });
});

describe('dialogs and the back action', () => {
  function openDialog(nav: Navigator, dismissible: boolean) {
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.showDialog<string>(
        (close) => (
          <DialogActions>
            <button onClick={() => close('no')}>cancel</button>
            <button onClick={() => close('yes')}>confirm</button>
          </DialogActions>
        ),
        { dismissible },
      );
    });
    return result;
  }

  it('hands back the button a dialog was closed with', async () => {
    const nav = mount();
    const result = openDialog(nav, true);
    await userEvent.click(screen.getByRole('button', { name: 'confirm' }));
    await expect(result).resolves.toBe('yes');
  });

  it.each([
    ['a dismissible dialog closes with no result', true, 'closed'],
    ['a dialog that refuses to close stays open', false, 'open'],
  ])('back: %s', async (_name, dismissible, outcome) => {
    const nav = mount();
    const result = openDialog(nav, dismissible);
    let handled!: boolean;
    await act(async () => {
      handled = await nav.handleBack();
    });
    // True in both cases: a dialog that refuses to close still takes the back action, so it never
    // reaches the pages underneath.
    expect(handled).toBe(true);
    if (outcome === 'closed') {
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    }
  });

  it('a tap outside closes only a dismissible dialog', async () => {
    const nav = mount();
    const result = openDialog(nav, true);
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await userEvent.click(backdrop);
    await expect(result).resolves.toBeUndefined();

    void openDialog(nav, false);
    // Looked up again because the first dialog's backdrop was unmounted with it when its entry
    // left the list.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('counts pages and dialogs as layers for the back action', () => {
    const nav = mount();
    act(() => void nav.push(Page, { name: 'second' }));
    void openDialog(nav, true);
    // One page above the first plus one dialog; the first page is not a layer, as back cannot
    // close it.
    expect(nav.depth()).toBe(2);
  });
});

describe('nested stacks', () => {
  let inner!: Navigator;
  // Read when the interceptor runs, not when it is registered, so a test can change it without a
  // redraw. True lets the back action go on, false stops it there.
  let stayAnswer = true;

  function Inner() {
    inner = useScreenContext().navigator;
    useBackInterceptor(async () => stayAnswer);
    return <h1>inner root</h1>;
  }

  function Home() {
    return <ScreenStack initial={Inner} initialProps={{}} />;
  }

  function mountNested() {
    const outer = new Navigator();
    render(<ScreenStack navigator={outer} initial={Home} initialProps={{}} />);
    return outer;
  }

  it('closes the outer page first, then the nested one, then asks the interceptor', async () => {
    const outer = mountNested();
    act(() => void inner.push(Page, { name: 'about' }));
    act(() => void outer.push(Page, { name: 'usage points' }));
    // The outer stack counts 2 - 1 = 1 for "usage points", and the nested stack inside its first
    // page adds another 1 for "about".
    expect(outer.depth()).toBe(2);

    await act(async () => void (await outer.handleBack()));
    expect(visibleHeading()).toBe('about');
    // The outer top page is Home again, so handleBack asks its nested stack first; that pops
    // "about" and returns true, and the outer stack goes no further.
    await act(async () => void (await outer.handleBack()));
    expect(visibleHeading()).toBe('inner root');

    stayAnswer = false;
    let handled!: boolean;
    await act(async () => {
      handled = await outer.handleBack();
    });
    expect(handled).toBe(true); // the interceptor kept the app

    stayAnswer = true;
    await act(async () => {
      // The interceptor agrees, the nested stack cannot pop its only page, and neither can the
      // outer one, so false comes back through both.
      handled = await outer.handleBack();
    });
    expect(handled).toBe(false); // nothing left to close: the app may leave
  });

  it('gives the inner stack and the root to screens inside it', () => {
    const outer = mountNested();
    expect(inner).not.toBe(outer);
    expect(inner.root).toBe(outer);
  });
});

describe('a page drawn ahead of its replace', () => {
  const journal: string[] = [];
  let builds = 0;

  /** Notes its first render (ahead or not), its state's creation and its effects. */
  function Home({ name }: { name: string }) {
    const started = useScreenStarted();
    // The initializer runs once per mounted instance, so the id tells whether a page kept its
    // state: the same number means the same instance, a higher one a new build.
    const [id] = useState(() => {
      builds++;
      journal.push(`build ${name}${started.current ? '' : ' ahead'}`);
      return builds;
    });
    useLayoutEffect(() => {
      // The " ahead" suffix would show up here if a layout effect ran before the page was shown.
      journal.push(`layout effect ${name} ${id}${started.current ? '' : ' ahead'}`);
      // An "end" entry would betray a remount or a rerun of the effect; the exact journal
      // comparisons below leave no room for one.
      return () => void journal.push(`end ${name} ${id}`);
    }, [name, id, started]);
    useEffect(() => void journal.push(`effect ${name} ${id}`), [name, id]);
    return <h1>{name}</h1>;
  }

  function Inner() {
    return <ScreenStack initial={Home} initialProps={{ name: 'inner' }} />;
  }

  beforeEach(() => {
    journal.length = 0;
    builds = 0;
  });

  it('is drawn hidden with none of its effects, then shown by the replace as it was drawn', () => {
    const nav = mount();
    // One object for both calls: prepare and replace compare props by identity, not by content.
    const props = { name: 'home' };
    act(() => nav.prepare(Home, props));
    expect(journal).toEqual(['build home ahead']);
    expect(visibleHeading()).toBe('first');
    expect(screen.getByText('home', { selector: 'h1' })).not.toBeVisible();
    // The prepared page is held beside the stack, not on it, so back has nothing more to close.
    expect(nav.depth()).toBe(0);

    act(() => nav.replace(Home, props));
    // Id 1 in both effects shows that the instance drawn ahead was kept and only its effects were
    // still to run.
    expect(journal).toEqual(['build home ahead', 'layout effect home 1', 'effect home 1']);
    expect(visibleHeading()).toBe('home');
    expect(screen.queryByText('first')).toBeNull();
    expect(nav.pages).toHaveLength(1);
    expect(nav.prepared).toBeUndefined();
  });

  it('is dropped, never started, when the replace brings another page or other props', () => {
    const nav = mount();
    act(() => nav.prepare(Home, { name: 'home' }));
    // Equal content but a new object, so the identity check fails and a fresh entry is built.
    act(() => nav.replace(Home, { name: 'home' }));
    // The second build gets id 2. The dropped page leaves no "end" entry, since its effects never
    // ran and had nothing to clean up.
    expect(journal).toEqual(['build home ahead', 'build home', 'layout effect home 2', 'effect home 2']);
    expect(screen.getAllByText('home', { selector: 'h1' })).toHaveLength(1);
  });

  // The entrance starts from transparent: the page drawn ahead is shown without it, from its first frame.
  it.each([
    ['the page drawn ahead', { name: 'home' }, true, false],
    ['another page than the one drawn ahead', { name: 'home' }, false, true],
    ['a page with nothing drawn ahead', undefined, false, true],
  ] as const)('a replace by %s: entrance %s', (_name, ahead, same, entrance) => {
    const nav = mount();
    const props = { name: 'home' };
    // The first row passes the very object that replace gets, the second an equal copy, and the
    // third skips prepare.
    if (ahead) act(() => nav.prepare(Home, same ? props : ahead));
    act(() => nav.replace(Home, props));
    const page = screen.getByText('home', { selector: 'h1' }).closest('.tessaro-page');
    expect(page?.getAttribute('data-entering') === 'true').toBe(entrance);
    // A pushed page has its entrance in every row, so skipping it for a page drawn ahead does not
    // carry over to later pages.
    act(() => void nav.push(Home, { name: 'pushed' }));
    expect(screen.getByText('pushed', { selector: 'h1' }).closest('.tessaro-page')).toHaveAttribute('data-entering', 'true');
  });

  it('counts as drawn ahead inside a nested stack too, until shown', () => {
    const nav = mount();
    const props = {};
    act(() => nav.prepare(Inner, props));
    // Only the outer stack was asked to prepare, so the page in the nested stack learns from the
    // outer one that it is not shown yet.
    expect(journal).toEqual(['build inner ahead']);
    act(() => nav.replace(Inner, props));
    expect(journal).toEqual(['build inner ahead', 'layout effect inner 1', 'effect inner 1']);
    expect(visibleHeading()).toBe('inner');
  });
});

describe('a page that fails to build', () => {
  function Broken(): never {
    throw new Error('broken page');
  }

  it('fails alone: reported once, the rest of the stack keeps working', async () => {
    // The failure text is looked up in the English locale below, so the language has to be set
    // before anything renders.
    await useLanguage('en');
    const caught = vi.fn();
    const nav = new Navigator();
    render(<ScreenStack navigator={nav} initial={Page} initialProps={{ name: 'first' }} />, {
      onCaughtError: caught,
    });

    act(() => void nav.push(Broken, {}));
    expect(caught).toHaveBeenCalledTimes(1);
    expect(caught.mock.calls[0][0]).toEqual(new Error('broken page'));
    expect(screen.getByText(en.error_happened)).toBeInTheDocument();
    // Found by text because the first page is covered; it is still mounted, so the error did not
    // take the whole tree down.
    expect(screen.getByText('first', { selector: 'h1' })).toBeInTheDocument();

    // The broken page is still an ordinary entry on the stack, so one back action pops it.
    await act(async () => void (await nav.handleBack()));
    expect(visibleHeading()).toBe('first');
    act(() => void nav.push(Page, { name: 'second' }));
    expect(visibleHeading()).toBe('second');
    // Still one: neither leaving the broken page nor pushing another reports the error again.
    expect(caught).toHaveBeenCalledTimes(1);
  });
});
