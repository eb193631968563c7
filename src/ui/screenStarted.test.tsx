/*
 * Checks when a page's start and end steps run, depending on whether the page is drawn in view,
 * drawn ahead and then shown, or drawn ahead and dropped. Each test mounts a stack on a blank
 * page, drives its navigator inside `act`, and compares the shared journal, to which the
 * components write as they render, start, lay out and end. The order of the entries is what is
 * asserted, so moving a hook or a push inside a component changes the expected lists.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { paintFrame, useFramesByHand } from '../test/frames';
import { Navigator } from './navigator';
import { useScreenContext } from './screenContext';
import { ScreenStack } from './screenStack';
import { type ScreenStarted, useScreenLifetimeOnceShown, useScreenStarted } from './screenStarted';

const journal: string[] = [];
/** A new window width: the stack's context changes, so its pages, hidden ones too, are drawn again. */
function resize(width: number) {
  // Configurable, so that the next call can define the property again: the width is set before
  // each test and again within some.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}
let seen: ScreenStarted | undefined;

/** Starts with the page; notes what it drew (the screen's width) and when. */
function Owner({ tag }: { tag: string }) {
  // Captured by the start closure below, so a start entry tells which render's closure ran.
  const drawn = useScreenContext().size.width;
  const started = useScreenStarted(() => {
    journal.push(`start ${tag}, drawn ${drawn}`);
    return () => void journal.push(`end ${tag}`);
  });
  seen = started;
  journal.push(`render ${tag}`);
  // A hidden page's layout effects are held back, so this entry marks the page being shown. `void`
  // keeps push's number from being returned to React as a cleanup.
  useLayoutEffect(() => void journal.push(`layout ${tag}`), [tag]);
  return <h1>{tag}</h1>;
}

function Blank() {
  return <h1>blank</h1>;
}

function mount() {
  const nav = new Navigator();
  render(<ScreenStack navigator={nav} initial={Blank} initialProps={{}} />);
  return nav;
}

beforeEach(() => {
  // Emptied in place, since the components write to this same array.
  journal.length = 0;
  resize(400);
  seen = undefined;
});

describe('useScreenStarted', () => {
  it('a page drawn in view starts in its first render, once, and ends once', () => {
    const nav = mount();
    act(() => void nav.push(Owner, { tag: 'page' }));
    // Start comes before render because the hook calls it in its state initialiser, ahead of
    // Owner's own push.
    expect(journal).toEqual(['start page, drawn 400', 'render page', 'layout page']);
    expect(seen?.current).toBe(true);
    act(() => resize(500));
    expect(journal.filter((l) => l.startsWith('start'))).toHaveLength(1);
    act(() => void nav.pop());
    act(() => nav.replace(Blank, {}));
    expect(journal.filter((l) => l.startsWith('end'))).toEqual(['end page']);
  });

  it('a page drawn ahead starts only when shown, before its first visible frame, seeing what it drew last', () => {
    const nav = mount();
    // One props object for both prepare and replace, so that the replace shows the page already
    // drawn.
    const props = { tag: 'home' };
    act(() => nav.prepare(Owner, props));
    const started = seen!;
    expect(journal).toEqual(['render home']);
    expect(started.current).toBe(false);
    // Drawn again while hidden: the start that runs is that render's.
    act(() => resize(360));
    expect(journal).toEqual(['render home', 'render home']);

    act(() => nav.replace(Owner, props));
    // No third render: the page host keeps the same element. On showing, the hook's first layout
    // effect stores the latest start (width 360, not 400), its second runs it, and Owner's own
    // layout effect follows.
    expect(journal.slice(2)).toEqual(['start home, drawn 360', 'layout home']);
    expect(started.current).toBe(true);
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();

    act(() => nav.replace(Blank, {}));
    expect(journal.slice(4)).toEqual(['end home']);
  });

  it('a page drawn ahead and dropped (another replace) never starts nor ends; the one put instead starts once', () => {
    const nav = mount();
    act(() => nav.prepare(Owner, { tag: 'home' }));
    act(() => nav.replace(Owner, { tag: 'other' }));
    // The dropped page's effects never ran, so it leaves no start and no cleanup.
    expect(journal).toEqual(['render home', 'start other, drawn 400', 'render other', 'layout other']);
    act(() => nav.replace(Blank, {}));
    expect(journal.slice(4)).toEqual(['end other']);
  });

  it('inside a nested stack of a page drawn ahead, waits for the outer page to be shown', () => {
    const nav = mount();
    const Shell = () => <ScreenStack initial={Owner} initialProps={{ tag: 'inner' }} />;
    const props = {};
    act(() => nav.prepare(Shell, props));
    // The inner page counts as drawn ahead because its host also reads the outer page's flag.
    expect(journal).toEqual(['render inner']);
    act(() => nav.replace(Shell, props));
    expect(journal.slice(1)).toEqual(['start inner, drawn 400', 'layout inner']);
  });
});

describe('start steps that wait for the first frame', () => {
  /** Its slot-like start (afterFirstFrame) and its reads (useScreenLifetimeOnceShown), journaled. */
  function Later({ tag }: { tag: string }) {
    useScreenStarted(
      () => {
        journal.push(`slots ${tag}`);
        return () => void journal.push(`release slots ${tag}`);
      },
      { afterFirstFrame: true },
    );
    useScreenLifetimeOnceShown(() => {
      journal.push(`reads ${tag}`);
      return () => void journal.push(`end reads ${tag}`);
    });
    useLayoutEffect(() => void journal.push(`layout ${tag}`), [tag]);
    return <h1>{tag}</h1>;
  }
  useFramesByHand();
  /** The page drawn ahead and shown by the replace, in view. */
  function showAhead() {
    const nav = mount();
    const props = { tag: 'home' };
    act(() => nav.prepare(Later, props));
    act(() => nav.replace(Later, props));
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();
    return nav;
  }

  it('a page drawn in view starts them before its first paint, as the others', () => {
    const nav = mount();
    act(() => void nav.push(Later, { tag: 'page' }));
    // The slots start during render and the reads in a layout effect declared before the journal's
    // own, hence this order.
    expect(journal).toEqual(['slots page', 'reads page', 'layout page']);
    paintFrame();
    act(() => void nav.pop());
    expect(journal.slice(3)).toEqual(['release slots page', 'end reads page']);
  });

  it('a page drawn ahead starts them, in order, only once the frame that shows it is painted, and ends them once', () => {
    const nav = showAhead();
    expect(journal).toEqual(['layout home']);
    paintFrame();
    expect(journal.slice(1)).toEqual(['slots home', 'reads home']);
    paintFrame();
    expect(journal).toHaveLength(3);
    act(() => nav.replace(Blank, {}));
    expect(journal.slice(3)).toEqual(['release slots home', 'end reads home']);
  });

  it('a page drawn ahead that ends before that frame never starts them nor ends them', () => {
    const nav = showAhead();
    // Ending the page cancels both pending frame requests, so the paint that follows finds nothing
    // to start.
    act(() => nav.replace(Blank, {}));
    paintFrame();
    expect(journal).toEqual(['layout home']);
  });
});
