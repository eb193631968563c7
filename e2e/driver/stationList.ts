import { expect, type Page } from '@playwright/test';

/**
 * Clicks a station in the open list. The list builds only the rows in view, so the row is
 * first brought there with the keys, as a keyboard user would; a name listed twice is
 * clicked where it first comes.
 */
export async function clickStationOption(page: Page, name: string): Promise<void> {
  const list = page.getByRole('listbox');
  await expect(list).toHaveCount(1);
  await list.press('Home');
  for (let i = 0; i < 1000; i++) {
    const active = page.locator(`[id="${await list.getAttribute('aria-activedescendant')}"]`);
    if ((await active.textContent()) === name) {
      await active.click();
      return;
    }
    await list.press('ArrowDown');
  }
  throw new Error(`"${name}" is not in the list`);
}
