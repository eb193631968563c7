import { within } from '@testing-library/react';
import { expect } from 'vitest';

/**
 * What a screen reader hears of a tab bar and its tab view: every tab controls a tab panel
 * named by the tab, and the scroll region around the panels is named as the selected tab.
 */
export function expectTabsWired(tablist: HTMLElement, view: HTMLElement) {
  const tabs = within(tablist).getAllByRole('tab');
  for (const tab of tabs) {
    const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
    expect(panel, `the panel of "${tab.textContent}"`).toHaveAttribute('role', 'tabpanel');
    expect(view).toContainElement(panel);
    // A panel out of view is hidden from screen readers, and so has no name of its own.
    if (panel?.getAttribute('aria-hidden') === 'true') expect(panel).toHaveAttribute('aria-labelledby', tab.id);
    else expect(panel).toHaveAccessibleName(tab.textContent ?? '');
  }
  const selected = tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true');
  expect(selected).toHaveLength(1);
  expect(view).toHaveAccessibleName(selected[0].textContent ?? '');
}
