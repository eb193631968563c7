/*
 * Exercises the tabs page in two parts: the question asked when back is pressed on the home page,
 * and the switching of tabs. The first part goes through backWhileHome, which presses back and
 * returns the open dialog with a promise of whether the app leaves. The second uses stub tabs,
 * whose headings and mount count show which tab is built and when.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../public/assets/locales/en.json';
import { preloadAllOverlays } from '../../test/preloadOverlays';
import { settle } from '../../test/settle';
import { expectTabsWired } from '../../test/tabWiring';
import { linesTab } from './homeStubs';
import { type HomeBed, mountHome, setUpHome } from './homeTestBed';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

let bed: HomeBed;
beforeEach(async () => {
  bed = await setUpHome();
});

describe('exit confirmation on the back action', () => {
  // Presses back and returns while the question is still open. left resolves once the dialog is
  // answered: on confirm handleBack gives false, so left is true.
  async function backWhileHome() {
    const { outer } = await mountHome();
    // The assignment happens inside the act callback, where the compiler cannot follow it, hence
    // the "!".
    let left!: Promise<boolean>;
    act(() => {
      // true from the root: something kept the app; false: the app may leave.
      left = outer.handleBack().then((taken) => !taken);
    });
    await settle();
    const dialog = screen.getByRole('dialog');
    // left is returned inside an object on purpose: an async function returning the promise itself
    // would wait for an answer that no one has given yet.
    return { outer, dialog, left };
  }

  it('shows title, logo, app title, then cancel and confirm', async () => {
    const { dialog } = await backWhileHome();
    expect(within(dialog).getByRole('heading')).toHaveTextContent(en.exit_confirm);
    expect(dialog).toHaveTextContent(en.app_title);
    expect(dialog.querySelector('img')).toHaveAttribute('src', expect.stringContaining('app_logo.png'));
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([en.cancel, en.confirm]);
  });

  // The second column is the value left must resolve to, the opposite of what handleBack reports.
  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('"%s" → app leaves: %s', async (choice, leaves) => {
    const { dialog, left } = await backWhileHome();
    await userEvent.click(within(dialog).getByRole('button', { name: choice === 'confirm' ? en.confirm : en.cancel }));
    await expect(left).resolves.toBe(leaves);
  });

  it('a tap outside keeps the app', async () => {
    const { left } = await backWhileHome();
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(left).resolves.toBe(false);
  });

  it('a resize while it asks does not ask a second time: confirm leaves', async () => {
    const { dialog, left } = await backWhileHome();
    // A new window size gives the page a new context, so its interceptor is registered again.
    act(() => {
      // Setting innerWidth fires no event by itself, so the resize is dispatched by hand.
      window.innerWidth += 100;
      window.dispatchEvent(new Event('resize'));
    });
    await userEvent.click(within(dialog).getByRole('button', { name: en.confirm }));
    await settle();
    // A second question would still be on screen after the first was confirmed.
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(left).resolves.toBe(true);
  });

  it('a second back closes the dialog and keeps the app', async () => {
    const { outer, left } = await backWhileHome();
    // The second back is awaited, since closing the dialog also settles left, here to false.
    await act(async () => void (await outer.handleBack()));
    await expect(left).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('tabs', () => {
  // The stub tabs draw level 2 headings. With none on screen this gives an empty list, because
  // queryAll does not throw.
  const shownTabs = () => screen.queryAllByRole('heading', { level: 2 }).map((x) => x.textContent);

  it('has four tabs with their labels, the first selected', async () => {
    await mountHome();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([en.main_tab_name, en.metro_lines_tab_name, en.metro_maps_tab_name, en.settings_tab_name]);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('names its tab panels after their tabs and its tab view after the tab shown', async () => {
    await mountHome();
    // The bottom bar comes after the tab view in the document, so its tablist is the last one,
    // whatever the tabs themselves contain.
    const tabBar = screen.getAllByRole('tablist').at(-1)!;
    const view = screen.getAllByTestId('tab-view')[0];
    expectTabsWired(tabBar, view);
    expect(view).toHaveAccessibleName(en.main_tab_name);
    await userEvent.click(screen.getByRole('tab', { name: en.metro_maps_tab_name }));
    // The same two elements are checked again after the switch, so the wiring has to follow the
    // selected tab.
    expectTabsWired(tabBar, view);
    expect(view).toHaveAccessibleName(en.metro_maps_tab_name);
  });

  it('builds a tab when it comes into view and drops it when it leaves; the planner keeps its selection', async () => {
    await mountHome();
    await userEvent.click(screen.getByRole('combobox', { name: en.starting_station }));
    // More than one option may carry this name, so the first is taken.
    await userEvent.click(screen.getAllByRole('option', { name: 'Ridge' })[0]);

    await userEvent.click(screen.getByRole('tab', { name: en.metro_lines_tab_name }));
    expect(shownTabs()).toEqual(['lines tab']);
    expect(screen.queryByRole('combobox', { name: en.starting_station })).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: en.main_tab_name }));
    await userEvent.click(screen.getByRole('tab', { name: en.metro_lines_tab_name }));
    // Two visits give two mounts; a tab kept alive while hidden would have counted only one.
    expect(linesTab.mounts).toBe(2);

    await userEvent.click(screen.getByRole('tab', { name: en.main_tab_name }));
    expect(screen.getByRole('combobox', { name: en.starting_station })).toHaveTextContent('Ridge');
    // Coming back to the main tab reads no lines again: the single read is the one from mounting
    // the page.
    expect(bed.h.journal.filter((e) => e === 'getDocs lines')).toHaveLength(1);
  });
});
