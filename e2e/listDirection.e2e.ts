/*
 * Checks that lists of mixed Arabic and Latin names line up at the start edge of the chosen
 * language: right for Arabic, left for English. The app is given a changed network file, then the
 * helpers read the edges of the drawn text in the page and hand plain numbers back to the test.
 * The same three screens are measured in each language. The helpers do not wait for anything, so a
 * test must first see its rows on screen.
 */
import { ar, demoNetwork, en, expect, homeTab, type Page, shot, test } from './fixtures';

// Line 1 mixes Arabic and Latin names already; one Latin name ends in a bracket, which a
// right-to-left row without isolation would move to the name's other end.
const bracketed = 'Saltmarsh Row (North)';
const mixed = demoNetwork();
// Stations are counted from 0, so these edits fall on the third and fourth, both within the four
// rows that the line test compares. They are made once, before any test serves the object.
mixed.lines['1'].stations[2].name = bracketed;
mixed.lines['1'].stations[3].description = 'Jasmine Quarter';

// Requests must reach page.route, not the service worker's cache.
test.use({ serviceWorkers: 'block' });

interface Edges {
  text: string;
  left: number;
  right: number;
}

/** Where each element's text begins and ends on screen, from the boxes of its glyphs. */
function textEdges(page: Page, selector: string): Promise<Edges[]> {
  // Elements without visible text are dropped, as they have no glyphs whose edge could be
  // compared. The range measures the text itself; a row's box may fill the full width and look
  // aligned whatever its text does.
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => (el.textContent ?? '').trim() !== '')
      .map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        return { text: el.textContent ?? '', left: box.left, right: box.right };
      }),
  );
}

/** Where the last glyph of the given text ends, and where the whole text ends. */
function lastGlyph(page: Page, selector: string, text: string) {
  return page.locator(selector).evaluateAll((els, wanted) => {
    // The text must match exactly; if no element has it, the next step throws and the test fails.
    const el = els.find((e) => e.textContent === wanted)!;
    // Character offsets count within a text node, which may sit inside inner elements. The whole
    // name has to be in this first node, or setting the offsets below would throw.
    const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
    const range = document.createRange();
    // "Saltmarsh Row (North)" has 21 characters, so the range from 20 to 21 covers just the
    // closing bracket.
    range.setStart(node, wanted.length - 1);
    range.setEnd(node, wanted.length);
    const glyph = range.getBoundingClientRect();
    range.selectNodeContents(el);
    const whole = range.getBoundingClientRect();
    // If the bracket had moved to the name's left end, its right edge would fall far short of the
    // whole text's right edge.
    return { glyphRight: glyph.right, right: whole.right };
  }, text);
}

/** Every text starts on the same line: the language's start edge is shared, within a pixel. */
function expectFlushAtStart(edges: Edges[], dir: 'rtl' | 'ltr') {
  // At least three texts are required; an empty list or a single entry would line up with itself
  // and prove nothing.
  expect(edges.length).toBeGreaterThan(2);
  const side = dir === 'rtl' ? 'right' : 'left';
  const start = edges[0][side];
  // The first text sets the edge: with it at 380, one at 380.4 passes and one at 382 fails. Soft
  // checks go on after a failure, so one run reports every row that is off.
  for (const e of edges) expect.soft(Math.abs(e[side] - start), `"${e.text}" starts ${e[side] - start}px off`).toBeLessThan(1);
}

const languages = [
  { locale: 'ar', texts: ar, dir: 'rtl' },
  { locale: 'en', texts: en, dir: 'ltr' },
] as const;

for (const { locale, texts, dir } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await page.route('**/demo/network.json', (route) => route.fulfill({ json: mixed }));
      await page.goto('/');
      await expect(homeTab(page, texts.main_tab_name)).toBeVisible();
    });

    test('a line lists every station from the language start, its number first, each name read whole', async ({ page }) => {
      await homeTab(page, texts.metro_lines_tab_name).click();
      const box = page.getByTestId('line-page-1').getByTestId('station-box');
      // The fourth row is awaited because only the first four names are compared; rows further
      // down may not be drawn yet.
      await expect(box.locator('[data-index]').nth(3)).toBeVisible();
      const rows = '[data-testid="line-page-1"] [data-index]';
      const names = await textEdges(page, `${rows} [data-part="name"]`);
      expect(names.slice(0, 4).map((n) => n.text)).toEqual(mixed.lines['1'].stations.slice(0, 4).map((s) => s.name));
      // Names and descriptions go in as one list, so they have to share the same edge, not just
      // each line up among themselves.
      expectFlushAtStart([...names, ...(await textEdges(page, `${rows} [data-part="description"]`))], dir);

      // The station's number comes first, on the start side of its name.
      const [number] = await textEdges(page, `${rows}[data-index="0"] [data-part="index"]`);
      // The nearest edges are compared, so the number must lie wholly beside the name, without
      // overlap: to its right in Arabic, to its left in English.
      if (dir === 'rtl') expect(number.left).toBeGreaterThan(names[0].right);
      else expect(number.right).toBeLessThan(names[0].left);

      await page.screenshot({ path: shot(`line-list-${locale}`) });
      const glyph = await lastGlyph(page, `${rows} [data-part="name"]`, bracketed);
      expect(Math.abs(glyph.glyphRight - glyph.right)).toBeLessThan(1);
    });

    test("the planner's list starts every station where the language starts", async ({ page }) => {
      await page.getByRole('combobox', { name: texts.starting_station }).click();
      await expect(page.getByRole('option').nth(3)).toBeVisible();
      const options = '[role="listbox"] [role="option"]';
      const names = await textEdges(page, options);
      // Makes sure the bracketed name is among the options before its last glyph is measured
      // below.
      expect(names.map((n) => n.text)).toContain(bracketed);
      expectFlushAtStart(names, dir);
      await page.screenshot({ path: shot(`planner-list-${locale}`) });
      const glyph = await lastGlyph(page, options, bracketed);
      expect(Math.abs(glyph.glyphRight - glyph.right)).toBeLessThan(1);
    });

    test("About's contact rows start where the language starts, each label before its title", async ({ page }) => {
      await homeTab(page, texts.settings_tab_name).click();
      await page.getByRole('button', { name: texts.about_author_text }).click();
      await expect(page.getByRole('heading', { name: texts.about_author_text })).toBeVisible();
      const rows = page.getByRole('listitem');
      await expect(rows).toHaveCount(8);
      const titles = await textEdges(page, '[role="listitem"] .MuiListItemText-primary');
      expect(titles.map((t) => t.text)).toContain(texts.youtube_channel);
      expectFlushAtStart(titles, dir);
      // Labels are checked apart from titles, because they form a column with a start edge of its
      // own.
      expectFlushAtStart(await textEdges(page, '[role="listitem"] [data-part="label"]'), dir);
      await page.screenshot({ path: shot(`about-rows-${locale}`) });
      const [label] = await textEdges(page, '[role="listitem"] [data-part="label"]');
      // Compared on the first row: in Arabic the whole label lies to the right of the title, in
      // English to the left.
      if (dir === 'rtl') expect(label.left).toBeGreaterThan(titles[0].right);
      else expect(label.right).toBeLessThan(titles[0].left);
    });
  });
}
