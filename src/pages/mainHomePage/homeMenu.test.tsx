/*
 * Drives the app bar menu as a rider would: opens it, picks an item by its position and checks the
 * effect. The effects are seen through the bed's journal of reads, the outer navigator's pages,
 * the dialog on screen, and the recorded shares and toasts. A new bed is set up before each test,
 * so journal entries and toasts are read from that test's own bed.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../public/assets/locales/en.json';
import { AppSettings } from '../../settings';
import { preloadAllOverlays } from '../../test/preloadOverlays';
import { settle } from '../../test/settle';
import { type HomeBed, mountHome, setUpHome } from './homeTestBed';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

let bed: HomeBed;
beforeEach(async () => {
  bed = await setUpHome();
});

/**
 * Returns the items in document order. The tests below pick them by index, 0 to 3, so they depend
 * on the order checked in the first test.
 */
async function openMenu() {
  await userEvent.click(screen.getByRole('button', { name: en.menu }));
  return screen.getAllByRole('menuitem');
}

describe('app bar menu', () => {
  it('lists the four menu items in order', async () => {
    await mountHome();
    const items = await openMenu();
    expect(items.map((i) => i.textContent)).toEqual([en.Refresh, en['How It Works?'], en.app_info, en.share]);
  });

  it('"Refresh" reads the lines and the alerts again and resets the selections', async () => {
    await mountHome();
    await userEvent.click(screen.getByRole('combobox', { name: en.starting_station }));
    await userEvent.click(screen.getByRole('option', { name: 'Oak' }));
    expect(screen.getByRole('combobox', { name: en.starting_station })).toHaveTextContent('Oak');
    // Empties the journal in place, dropping the reads made while mounting, so that the exact
    // match below covers the refresh alone.
    bed.h.journal.length = 0;
    await userEvent.click((await openMenu())[0]);
    await settle();
    expect(bed.h.journal).toEqual(['getDocs lines', 'getDocs alerts']);
    expect(screen.getByRole('combobox', { name: en.starting_station })).toHaveTextContent('Harbour');
  });

  it('"How It Works?" opens its page on the outer stack', async () => {
    const { outer } = await mountHome();
    await userEvent.click((await openMenu())[1]);
    // The home page plus the one pushed on it.
    expect(outer.pages).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'how it works page' })).toBeVisible();
  });

  it('"app_info" opens the app information dialog', async () => {
    await mountHome();
    await userEvent.click((await openMenu())[2]);
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('1.2.3');
  });

  // Only the 'copied' outcome should give a toast; after 'shared' the list must stay empty.
  it.each([
    ['a share sheet', 'shared' as const, []],
    ['no share sheet: copied', 'copied' as const, [{ text: en.share_text_copied, duration: 'short' }]],
  ])('"share" with %s', async (_name, outcome, toasts) => {
    const shared: string[] = [];
    bed.h.platform.share = {
      shareText: async (text) => {
        shared.push(text);
        return outcome;
      },
    };
    await mountHome();
    await userEvent.click((await openMenu())[3]);
    await settle();
    expect(shared).toEqual([AppSettings.getShareAppText()]);
    expect(bed.h.platform.toast.shown).toEqual(toasts);
  });
});
