/*
 * Renders the settings tab in the shared screen harness and checks what the rider sees and what a
 * tap causes. The harness records opened links, banners and a journal of ad and consent calls, and
 * the tests compare those records after clicking rows by position or by translated name. The
 * language tests also follow a switch through to the saved preference, which is written last, so
 * they wait for that write before checking the screen.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../../public/assets/locales/ar.json';
import en from '../../public/assets/locales/en.json';
import { savedLocaleKey } from '../i18n';
import { parseLink } from '../settings';
import { renderScreen, setUpScreens, useLanguage } from '../test/screenHarness';
import { bannerAdsEnabled } from '../ui/bannerSlot';
import { aboutScreen } from './aboutScreen';
import { nextLocale, toolsScreen } from './toolsScreen';

/**
 * The label of the first row, which comes from the settings rather than the translations and so is
 * the same in both languages.
 */
const maker = 'quillane.example';
/**
 * The labels in screen order. Other tests address rows by these positions, for example 7 for "more
 * apps", so inserting a row shifts their numbers too.
 */
const rowLabels = (texts: typeof en) => [
  maker,
  texts.message_us_text,
  texts.rate_app_text,
  texts.about_author_text,
  texts.whatsapp_channel,
  texts.telegram_channel,
  texts.youtube_channel,
  texts.more_apps_text,
  texts.language,
  texts.privacy_policy,
];

/**
 * Queries afresh on each call, so it reflects the present render after a click or a second
 * renderScreen.
 */
const buttons = () => screen.getAllByRole('button');

beforeEach(async () => {
  await useLanguage('en');
});

describe('the settings tab', () => {
  it.each([
    ['English', 'en', en],
    ['Arabic', 'ar', ar],
  ] as const)('lists its rows in order in %s, the maker row untranslated', async (_name, locale, texts) => {
    await useLanguage(locale);
    setUpScreens();
    renderScreen(toolsScreen, {});
    expect(buttons().map((b) => b.textContent)).toEqual(rowLabels(texts));
    for (const b of buttons()) expect(getComputedStyle(b).minHeight).toBe('80px');
  });

  it('gives each row its leading and trailing icon, the three channels as Font Awesome brand glyphs', () => {
    setUpScreens();
    renderScreen(toolsScreen, {});
    // Reduces an icon to a comparable string: the src of an image, the data-testid that Material
    // icons carry, or else prefix and name for Font Awesome, as in "fab:whatsapp".
    const icon = (el: Element | null) =>
      el?.tagName === 'IMG' ? el.getAttribute('src') : (el?.getAttribute('data-testid') ?? `${el?.getAttribute('data-prefix')}:${el?.getAttribute('data-icon')}`);
    const icons = buttons().map((b) => {
      // A row's first three children are leading icon, label and trailing icon; the label is
      // skipped here.
      const [leading, , trailing] = b.children;
      return [icon(leading.firstElementChild), icon(trailing.firstElementChild)];
    });
    const forward = 'ArrowForwardIcon';
    expect(icons).toEqual([
      ['/assets/images/veltologo.png', forward],
      ['MessageIcon', forward],
      ['StarIcon', forward],
      ['InfoIcon', forward],
      ['fab:whatsapp', forward],
      ['fab:telegram', forward],
      ['fab:youtube', forward],
      ['AppsIcon', forward],
      ['LanguageIcon', 'RefreshIcon'],
      ['PolicyIcon', forward],
    ]);
  });

  it('puts the small banner between "more apps" and the language row, and nothing there when banners are off', () => {
    setUpScreens();
    const { unmount } = renderScreen(toolsScreen, {});
    const slot = document.querySelector('[data-banner-slot]')!;
    expect([getComputedStyle(slot).width, getComputedStyle(slot).height]).toEqual(['320px', '50px']);
    const list = buttons()[7].parentElement!;
    const children = [...list.children];
    // The slot must be the very next sibling of row 7, "more apps", which puts it directly before
    // the language row.
    expect(children.indexOf(slot)).toBe(children.indexOf(buttons()[7]) + 1);
    // The first render has to go before the second, or both lists would be in the document and the
    // query for a slot could find the old one.
    unmount();

    setUpScreens();
    bannerAdsEnabled.value = false;
    renderScreen(toolsScreen, {});
    const placeholder = document.querySelector('[data-banner-placeholder]')!;
    expect(getComputedStyle(placeholder).height).toBe('0px');
    expect(document.querySelector('[data-banner-slot]')).toBeNull();
  });

  // Rows 3 and 8 are absent because they open no link: one pushes the about screen, the other
  // switches the language.
  it.each([
    [0, 'https://quillane.example/'],
    [1, 'https://www.facebook.com/quillane.apps'],
    [2, 'https://play.google.com/store/apps/details?id=app.quillane.tessaro'],
    [4, 'https://whatsapp.com/channel/0000QuillaneApps0000'],
    [5, 'https://t.me/quillaneapps'],
    [6, 'https://www.youtube.com/@quillaneapps'],
    [7, 'https://play.google.com/store/apps/dev?id=5700000000000000000'],
    [9, 'https://tessaro.quillane.example/privacy/'],
  ])('row %i opens %s', async (row, link) => {
    const h = setUpScreens();
    renderScreen(toolsScreen, {});
    await userEvent.click(buttons()[row]);
    // The expected link goes through parseLink as well, so the comparison is between normalised
    // addresses.
    expect(h.opened).toEqual([parseLink(link).href]);
  });

  it('pushes the about screen on its own stack and keeps its banner when the rider comes back', async () => {
    const h = setUpScreens();
    const { navigator } = renderScreen(toolsScreen, {});
    await userEvent.click(screen.getByRole('button', { name: en.about_author_text }));
    expect(navigator.pages.at(-1)?.component).toBe(aboutScreen);
    expect(screen.getByRole('heading', { name: en.about_author_text })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: en.back }));
    expect(navigator.pages).toHaveLength(1);
    // The about screen is pushed on top and the tab stays on the stack beneath it, so its one
    // banner must be neither disposed nor created again.
    expect(h.banners.map((b) => b.disposed)).toEqual([false]);
    expect(h.opened).toEqual([]);
  });

  it('shows "Privacy options" last only while the consent SDK asks for it, and reopens the form', async () => {
    const h = setUpScreens();
    const { unmount } = renderScreen(toolsScreen, {});
    expect(screen.queryByRole('button', { name: en['Privacy options'] })).toBeNull();
    unmount();

    // Set before rendering, so the row is there from the first draw; it comes after the privacy
    // policy row.
    h.manager.isPrivacyOptionsRequired = true;
    renderScreen(toolsScreen, {});
    expect(buttons().map((b) => b.textContent)).toEqual([...rowLabels(en), en['Privacy options']]);
    await userEvent.click(screen.getByRole('button', { name: en['Privacy options'] }));
    // The journal also holds banner entries, hence the filter; the form must be asked for exactly
    // once.
    expect(h.journal.filter((j) => j === 'showPrivacyOptionsForm')).toEqual(['showPrivacyOptionsForm']);
    expect(h.opened).toEqual([]);
  });

  it('releases its banner when it ends', () => {
    const h = setUpScreens();
    const { unmount } = renderScreen(toolsScreen, {});
    unmount();
    // Comparing the whole journal also rules out a second banner or a second load.
    expect(h.journal).toEqual(['create banner1 320x50', 'load banner1', 'dispose banner1']);
  });
});

describe('the language row', () => {
  // Region tags count by their language part: "ar-EG" is treated as "ar" and gives "en". An
  // unsupported or empty tag falls back to "en".
  it.each([
    ['ar', 'en'],
    ['en', 'ar'],
    ['ar-EG', 'en'],
    ['en-US', 'ar'],
    ['fr', 'en'],
    ['', 'en'],
  ])('switches %j to %s', (current, next) => {
    expect(nextLocale(current)).toBe(next);
  });

  it('switches Arabic to English and back, keeping each choice for the next start', async () => {
    const prefs = await useLanguage('ar');
    setUpScreens();
    renderScreen(toolsScreen, {});
    const languageRow = () => within(screen.getByRole('button', { name: en.language }));

    /** Resolves once the switch has kept its choice, its last step. */
    const nextWrite = () =>
      new Promise<void>((resolve) => {
        // Wraps setString for a single call. The original is bound to prefs so it keeps its
        // receiver, and it is put back before the write starts, so later writes are not
        // intercepted.
        const set = prefs.setString.bind(prefs);
        prefs.setString = async (key, value) => {
          prefs.setString = set;
          const done = await set(key, value);
          // Resolves after the real write has finished, so prefs.values can be read straight after
          // the wait.
          resolve();
          return done;
        };
      });

    // Armed before the click, since a write that came first would be missed and the wait would
    // never end.
    let switched = nextWrite();
    // The screen is still Arabic at this point, so the button is found by its Arabic name.
    await userEvent.click(screen.getByRole('button', { name: ar.language }));
    await act(() => switched);
    expect(screen.getByRole('button', { name: en.message_us_text })).toBeInTheDocument();
    expect(i18next.language).toBe('en');
    expect(prefs.values.get(savedLocaleKey)).toBe('en');
    expect(languageRow().getByTestId('RefreshIcon')).toBeInTheDocument();

    // The wrapper removed itself after the first write, so the second switch needs a new one.
    switched = nextWrite();
    await userEvent.click(screen.getByRole('button', { name: en.language }));
    await act(() => switched);
    expect(screen.getByRole('button', { name: ar.message_us_text })).toBeInTheDocument();
    expect(i18next.language).toBe('ar');
    expect(prefs.values.get(savedLocaleKey)).toBe('ar');
  });
});
