/*
 * Simulates swipes on the tab view by faking its scroll geometry and firing scroll events, then
 * checks which pages are mounted and which index is reported.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TabView } from './tabView';

describe('swiping the tab view', () => {
  function Page({ name }: { name: string }) {
    return <p>{name}</p>;
  }
  // Built once, outside any render: a new function on each render would be a new component type,
  // and React would remount the page.
  const pages = ['zero', 'one', 'two', 'three'].map((name) => () => <Page name={name} />);

  function swipeTo(el: HTMLElement, position: number) {
    // The scroll handler ignores a view of zero width, so a width is faked; position 0.4 becomes a
    // scrollLeft of 160, which the handler divides back to 0.4.
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 400 });
    Object.defineProperty(el, 'scrollLeft', { configurable: true, value: position * 400 });
    act(() => void el.dispatchEvent(new Event('scroll')));
  }

  it('shows both neighbours during a swipe, then only the page it settles on', () => {
    const changes: number[] = [];
    render(<TabView index={0} onIndexChange={(i) => changes.push(i)} pages={pages} labels={['Zero', 'One', 'Two', 'Three']} idPrefix="t" />);
    const view = screen.getByRole('region', { name: 'Zero' });
    swipeTo(view, 0.4);
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['zero', 'one']);
    swipeTo(view, 1);
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['one']);
    expect(changes).toEqual([1]);
  });
});
