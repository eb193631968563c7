/*
 * Renders the about screen in a test harness and checks its texts, its contact rows and the links
 * they open. Expected texts come from the same locale files the app ships, so a changed
 * translation does not break the tests. Clicks are judged by the addresses collected in the
 * harness's `opened` list, in click order.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../../public/assets/locales/ar.json';
import en from '../../public/assets/locales/en.json';
import { AppSettings } from '../settings';
import { renderScreen, setUpScreens, useLanguage } from '../test/screenHarness';
import { aboutScreen } from './aboutScreen';

/**
 * Serves as the lookup key into the locale files, so it must match the key there exactly, line
 * break included.
 */
const slogan = 'Quillane Apps\nSmall tools for busy cities';

/** Each contact row as [leading label, title]. */
const contactRows = () =>
  screen.getAllByRole('listitem').map((item) => [item.querySelector('[data-part="label"]')?.textContent, item.querySelector('.MuiListItemText-primary')?.textContent]);

// Sets English before each test; the Arabic cases switch the language again before they render.
beforeEach(async () => {
  await useLanguage('en');
});

describe('the about screen', () => {
  it.each([
    ['English', 'en', en],
    ['Arabic', 'ar', ar],
  ] as const)('in %s shows the texts of the language and the fixed labels and titles unchanged', async (_n, locale, texts) => {
    await useLanguage(locale);
    setUpScreens();
    renderScreen(aboutScreen, {});
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(texts.about_author_text);
    for (const text of [texts['This app is powered by:'], texts[slogan], texts['Feel free to communicate with us through these online contacts:']]) {
      // Compares raw textContent, because a plain string query collapses whitespace and would miss
      // the slogan's line break. The tag check keeps out wrappers with the same text, which would
      // make getByText fail on several matches.
      expect(screen.getByText((_c, el) => el?.textContent === text && el.tagName === 'P')).toBeInTheDocument();
    }
    expect(contactRows()).toEqual([
      ['fb', 'facebook.com/quillane.apps/'],
      ['fb', 'facebook.com/arlen.vosk.dev'],
      ['website', 'quillane.example'],
      ['whatsapp', '+15550100123'],
      ['whatsapp', texts.whatsapp_channel],
      ['telegram', texts.telegram_channel],
      ['youtube', texts.youtube_channel],
      ['gmail', 'hello@quillane.example'],
    ]);
  });

  it('draws the leading labels in a blue link colour', () => {
    setUpScreens();
    renderScreen(aboutScreen, {});
    // Two rows carry the label "fb", so a query for a single element would throw.
    const label = screen.getAllByText('fb')[0];
    expect(getComputedStyle(label).color).toBe('rgb(21, 101, 192)');
  });

  it.each([
    [0, AppSettings.makerSocialPageLink],
    [1, AppSettings.authorSocialPageLink],
    [2, AppSettings.makerWebsiteLink],
    [3, AppSettings.phoneChatLink],
    [4, AppSettings.whatsappChannelLink],
    [5, AppSettings.telegramChannelLink],
    [6, AppSettings.videoChannelLink],
  ])('row %i opens %s', async (row, link) => {
    const h = setUpScreens();
    renderScreen(aboutScreen, {});
    // Keeps only buttons inside a contact row, so the index counts rows and skips buttons
    // elsewhere, such as the privacy link. Row 7, the mail row, has its own test below.
    await userEvent.click(screen.getAllByRole('button').filter((b) => b.closest('[role="listitem"]'))[row]);
    // Compares with the normalised address: URL adds a trailing slash to a bare host, for example.
    expect(h.opened).toEqual([new URL(link).href]);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('opens the privacy policy from its link under the contact rows (%s)', async (locale, texts) => {
    await useLanguage(locale);
    const h = setUpScreens();
    renderScreen(aboutScreen, {});
    const link = screen.getByRole('button', { name: texts.privacy_policy });
    expect(link.closest('[role="listitem"]')).toBeNull();
    await userEvent.click(link);
    expect(h.opened).toEqual([new URL(AppSettings.privacyPolicyLink).href]);
  });

  it('sends the two "fb" rows and the two "whatsapp" rows to different places', async () => {
    const h = setUpScreens();
    renderScreen(aboutScreen, {});
    const rows = screen.getAllByRole('button').filter((b) => b.closest('[role="listitem"]'));
    // Each click is awaited before the next, so `opened` follows this list: index 2 is row 3, the
    // phone chat, and index 3 is row 4, the channel.
    for (const i of [0, 1, 3, 4]) await userEvent.click(rows[i]);
    expect(new Set(h.opened).size).toBe(4);
    expect(h.opened[3]).toMatch(/\/channel\//);
    expect(h.opened[2]).toMatch(/\+15550100123$/);
  });

  it('hands a mail link whose subject and body keep their spaces', async () => {
    const h = setUpScreens();
    renderScreen(aboutScreen, {});
    await userEvent.click(screen.getByRole('button', { name: /gmail/ }));
    expect(h.opened).toHaveLength(1);
    const mail = new URL(h.opened[0]);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('hello@quillane.example');
    // A mail app decodes %XX only: a '+' would stay a '+'.
    expect(mailQuery(mail)).toEqual({ subject: 'Quillane app', body: 'Write your message here.' });
  });
});

/** The fields of a mail link's query as a mail app reads them. */
function mailQuery(mail: URL): Record<string, string> {
  // Splits the query by hand because URLSearchParams would read '+' as a space and hide the very
  // mistake the test looks for. Here `body=Write%20your` gives "Write your", while
  // `body=Write+your` keeps its plus and fails the comparison.
  return Object.fromEntries(
    mail.search
      .slice(1)
      .split('&')
      .map((field) => field.split('=').map(decodeURIComponent)),
  );
}
