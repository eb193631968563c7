/*
 * Checks the tab bar at two levels. The pure key function is tried with a table of keys, positions
 * and directions, and the rendered bar is then driven by clicks and keys through a small stateful
 * parent that records each reported change. Focus and selection are asserted separately, because
 * the arrow keys move only the focus. The last test counts layout reads during a mount and an
 * index change.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TabBar, tabKeyTarget } from './tabBar';

describe('the key that moves the focus along the tabs', () => {
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 2, false, 0],
    ['ArrowLeft', 0, false, 2],
    ['ArrowLeft', 2, false, 1],
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 0, true, 2],
    ['Home', 2, false, 0],
    ['End', 0, true, 2],
    ['Enter', 1, false, undefined],
    ['ArrowDown', 1, false, undefined],
  ] as const)('%s from tab %i (right to left: %s) goes to %s', (key, focused, rtl, target) => {
    // With three tabs, ArrowLeft from tab 0 gives (0 - 1 + 3) % 3 = 2; adding the count keeps the
    // remainder from going negative. Right to left the same key counts as forward and gives 1.
    // Undefined means the key is not handled, so the bar leaves its default action alone.
    expect(tabKeyTarget(key, focused, 3, rtl)).toBe(target);
  });
});

describe('the tab bar', () => {
  const labels = ['One', 'Two', 'Three'];
  function Bar({ changes }: { changes: number[] }) {
    const [index, setIndex] = useState(0);
    const change = (next: number) => {
      changes.push(next);
      setIndex(next);
    };
    // The index goes back in as a prop because the bar keeps no selection of its own: without this
    // state a click would be reported but never shown.
    return <TabBar index={index} onChange={change} tabs={labels.map((label) => ({ label }))} idPrefix="t" aria-label="Sections" />;
  }

  it('is a named tab list with one selected tab, the only one reached by Tab, each tied to its panel', async () => {
    const changes: number[] = [];
    render(<Bar changes={changes} />);
    const tabs = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist', { name: 'Sections' })).toContainElement(tabs[0]);
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['One', 'true', 0],
      ['Two', 'false', -1],
      ['Three', 'false', -1],
    ]);
    // The panels are not rendered here, so only the id pattern shared with the tab view is
    // checked.
    expect(tabs.map((t) => [t.id, t.getAttribute('aria-controls')])).toEqual([0, 1, 2].map((i) => [`t-tab-${i}`, `t-panel-${i}`]));
    await userEvent.tab();
    expect(tabs[0]).toHaveFocus();
  });

  it('selects a tab on a tap, and a tap on the selected tab changes nothing', async () => {
    const changes: number[] = [];
    render(<Bar changes={changes} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Three' }));
    // The selected tab is given no click handler, so this second click reports nothing and the
    // list stays at one entry.
    await userEvent.click(screen.getByRole('tab', { name: 'Three' }));
    expect(changes).toEqual([2]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Three');
  });

  it('moves the focus with the arrow keys, wrapping, and selects with Enter or Space', async () => {
    const changes: number[] = [];
    render(<Bar changes={changes} />);
    await userEvent.tab();
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Three' })).toHaveFocus();
    expect(changes).toEqual([]);
    // The focus is on the last tab, index 2, so the first press wraps to 0 and the second reaches
    // 1.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Two' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{End}{ }');
    expect(changes).toEqual([1, 2]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Three');
  });

  it('swaps the arrows right to left', async () => {
    // The key handler takes the direction from the nearest ancestor with a dir attribute, so this
    // wrapper is what swaps the arrows.
    render(
      <div dir="rtl">
        <Bar changes={[]} />
      </div>,
    );
    await userEvent.tab();
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Two' })).toHaveFocus();
  });

  it('reads no layout when it mounts or changes tab, so it forces none', () => {
    // Each of these reads can make the browser compute layout at once. The spies still call
    // through and only count.
    const reads = [
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(Element.prototype, 'clientWidth', 'get'),
      vi.spyOn(Element.prototype, 'scrollLeft', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get'),
      vi.spyOn(window, 'getComputedStyle'),
    ];
    const bar = (index: number) => <TabBar index={index} onChange={() => {}} tabs={labels.map((label) => ({ label }))} idPrefix="t" />;
    const { rerender } = render(bar(0));
    rerender(bar(2));
    expect(reads.map((read) => read.mock.calls.length)).toEqual(reads.map(() => 0));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Three');
  });
});
