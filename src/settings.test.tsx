import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../public/assets/locales/ar.json';
import en from '../public/assets/locales/en.json';
import { installPlatform } from './platform';
import type { RuntimePlatform } from './platform/runtime';
import { AppSettings, parseLink } from './settings';
import { type FakePlatform, fakePlatform } from './test/fakePlatform';
import { preloadAllOverlays } from './test/preloadOverlays';
import { renderScreen, settle, useLanguage } from './test/screenHarness';
import { type ScreenContext, useScreenContext } from './ui/screenContext';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

let p: FakePlatform;
/**
 * The launcher reads this variable when called, so giving it a new array before each test is
 * enough.
 */
let opened: string[];

beforeEach(async () => {
  // Some tests switch to Arabic; without this, later ones that compare with the English texts
  // would depend on the order of running.
  await useLanguage('en');
  opened = [];
  p = fakePlatform({
    urlLauncher: {
      openExternal: async (url) => {
        opened.push(url);
        return true;
      },
    },
  });
  // Tests assign p.urlLauncher and p.packageInfo after this call, so they rely on the installed
  // platform being this same object.
  installPlatform(p);
});

describe('openURL', () => {
  // The last column is what the launcher must receive. Encoding must not touch escapes that are
  // already valid: "%20" stays as it is, while a "%" with no hex digits after it becomes "%25".
  // Each Arabic letter takes two bytes in UTF-8, hence two escapes.
  it.each([
    ['spaces in a mail query are encoded', 'mailto:a@b.example?subject=Hi there', 'mailto:a@b.example?subject=Hi%20there'],
    ['valid escapes are kept', 'https://x.example/a%20b/c%2Fd', 'https://x.example/a%20b/c%2Fd'],
    ['a lone "%" is encoded', 'https://x.example/100%', 'https://x.example/100%25'],
    ['Arabic letters are encoded', 'https://x.example/محطة', 'https://x.example/%D9%85%D8%AD%D8%B7%D8%A9'],
  ])('lenient parse: %s', async (_name, link, handed) => {
    await expect(AppSettings.openURL(link)).resolves.toBe(true);
    expect(opened).toEqual([handed]);
    expect(p.toast.shown).toEqual([]);
  });

  // The first three rows keep the launcher that reports success, so their false has to come from
  // the link itself. A lone surrogate has no UTF-8 form and cannot be percent-encoded.
  it.each([
    ['not a URI at all', 'not a link', undefined],
    ['an empty link', '', undefined],
    ['a lone surrogate', 'https://x.example/\uD800', undefined],
    ['the launcher fails', 'https://x.example/', new Error('no app')],
  ])('%s: the long "cant_open_link" toast and false', async (_name, link, launcherError) => {
    if (launcherError) p.urlLauncher = { openExternal: async () => Promise.reject(launcherError) };
    await expect(AppSettings.openURL(link)).resolves.toBe(false);
    expect(p.toast.shown).toEqual([{ text: en.cant_open_link, duration: 'long' }]);
  });

  // Only a rejected launch brings the toast; a launcher that answers false is passed through
  // silently.
  it('a plain false from the launcher gives false and no toast', async () => {
    p.urlLauncher = { openExternal: async () => false };
    await expect(AppSettings.openURL('https://x.example/')).resolves.toBe(false);
    expect(p.toast.shown).toEqual([]);
  });

  it('parseLink refuses what is still no URI', () => {
    expect(() => parseLink('relative/path')).toThrow();
  });
});

describe('texts', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('copyright text in %s: seven lines, first empty, links in order, no final line feed', async (locale, texts) => {
    await useLanguage(locale);
    const text = AppSettings.getCopyrightText();
    // The text begins with a line feed, which gives the empty first entry. Both store links are
    // expected, whatever the platform.
    expect(text.split('\n')).toEqual([
      '',
      texts.app_title,
      texts.header_message,
      AppSettings.appWebsiteLink,
      AppSettings.androidAppLink,
      AppSettings.iosAppLink,
      AppSettings.makerWebsiteLink,
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('share text: the English sentence alone on the first line, the title in Arabic on the second', async () => {
    await useLanguage('ar');
    const lines = AppSettings.getShareAppText().split('\n');
    expect(lines[0]).toBe('I recommend this good app for you:');
    expect(lines[1]).toBe(ar.app_title);
    expect(lines).toHaveLength(7);
  });

  // Systems without a store entry give empty strings, not undefined or an error. The cast types
  // the first column as RuntimePlatform, which fakePlatform takes as `os`.
  it.each([
    ['android', AppSettings.androidAppLink, AppSettings.androidDeveloperLink],
    ['ios', AppSettings.iosAppLink, AppSettings.iosDeveloperLink],
    ['linux', '', ''],
    ['windows', '', ''],
  ] as [RuntimePlatform, string, string][])('store links on %s', (os, app, developer) => {
    // Replaces the platform from beforeEach; `p` still refers to the earlier one and has no effect
    // in this test.
    installPlatform(fakePlatform({ os }));
    expect([AppSettings.getAppLinkOnStore(), AppSettings.getDeveloperAppLinkOnStore()]).toEqual([app, developer]);
  });
});

describe('app information dialog', () => {
  // Set only while Caller renders, so renderScreen has to come before any use of it.
  let ctx!: ScreenContext;
  function Caller() {
    ctx = useScreenContext();
    return <h1>caller</h1>;
  }

  async function openInfo() {
    const { navigator } = renderScreen(Caller, {});
    // The promise settles while the dialog is still open, as the lookup below finds it; it does
    // not wait for the user to close it.
    await act(() => AppSettings.showAppInfoAlert(ctx));
    return { navigator, dialog: screen.getByRole('dialog') };
  }

  it('shows the version name, not the build, and refuses back and a tap outside', async () => {
    const { navigator, dialog } = await openInfo();
    expect(dialog).toHaveTextContent('1.2.3');
    expect(dialog).not.toHaveTextContent('45');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([en.ok, en.rate_app]);

    // Back, a click on the backdrop and Escape are tried in turn and checked once afterwards, so a
    // failure does not tell which of them closed the dialog.
    await act(async () => void (await navigator.handleBack()));
    // Searched from the document, because MUI draws dialogs in a portal outside the rendered
    // container; the backdrop has no role to find it by.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: en.ok }));
    // Closing has to finish first, or the dialog could still be in the document at the check.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lays out logo, title, version, author and maker in order, the headings bold', async () => {
    const { dialog } = await openInfo();
    const content = dialog.querySelector('.MuiDialogContent-root')!;
    // Turns each child into one string, so a single comparison covers order, text and weight: an
    // image becomes "image app_logo.png", bold text gets the prefix "heading ". The computed
    // weight may read either "bold" or "700".
    const items = [...content.children].map((el) =>
      el instanceof HTMLImageElement ? `image ${el.src.split('/').at(-1)}` : `${['bold', '700'].includes(getComputedStyle(el).fontWeight) ? 'heading ' : ''}${el.textContent}`,
    );
    expect(items).toEqual([
      'image app_logo.png',
      `heading ${en.app_title}`,
      `heading ${en.app_version}`,
      '1.2.3',
      `heading ${en.authored_by}`,
      en.arlen_vosk,
      `heading ${en.powered_by}`,
      'image veltologo.png',
    ]);
    // getByRole throws on more than one match, so the dialog's title is its only real heading
    // element; the bold lines above are headings by style alone.
    expect(within(dialog).getByRole('heading')).toHaveTextContent(en.app_info);
  });

  it.each([
    ['the store link opens', true],
    ['opening fails: toast', false],
  ])('"rate_app" closes after %s', async (_name, works) => {
    // This launcher does not record, so `opened` stays empty in the failing row.
    if (!works) p.urlLauncher = { openExternal: async () => Promise.reject(new Error('no store')) };
    const { dialog } = await openInfo();
    await userEvent.click(within(dialog).getByRole('button', { name: en.rate_app }));
    await settle();
    expect(opened).toEqual(works ? [AppSettings.androidAppLink] : []);
    expect(p.toast.shown).toEqual(works ? [] : [{ text: en.cant_open_link, duration: 'long' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failing package information service shows no dialog and passes the error on', async () => {
    // Has to be replaced before the dialog is asked for. openInfo cannot be used here, as it
    // expects a dialog to appear.
    p.packageInfo = { getInfo: async () => Promise.reject(new Error('no info')) };
    renderScreen(Caller, {});
    await expect(AppSettings.showAppInfoAlert(ctx)).rejects.toThrow('no info');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
