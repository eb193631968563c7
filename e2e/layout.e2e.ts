/*
 * Measures the drawn page in both languages and judges it by positions and sizes rather than by
 * markup. Each test opens the home page, finds its controls by their translated names and compares
 * rectangles read from the browser. Pixel values are rounded or given a small allowance, since
 * layout yields fractions.
 */
import { ar, en, expect, openHome, pointsButton, test } from './fixtures';

const languages = [
  ['en-US', en],
  ['ar-EG', ar],
] as const;

for (const [locale, texts] of languages) {
  test.describe(locale, () => {
    test.use({ locale });

    test("a station name starts at the field's start, Arabic and Latin alike, each in its own direction", async ({ page }) => {
      await openHome(page, { texts, balance: 5 });
      const start = page.getByRole('combobox', { name: texts.starting_station });
      await start.click();
      // The Arabic name is chosen in both languages while the destination stays Latin, so both
      // scripts can be measured on the same page.
      await page.getByRole('option', { name: 'بوابة البحر' }).click();
      await expect(start).toHaveText('بوابة البحر');
      await expect(page.getByRole('combobox', { name: texts.dest_station })).toHaveText('Alderspire Terminal');

      // Where the name's text begins against the field's outline, and where its first and last letters sit.
      const measure = (name: string) =>
        page.getByRole('combobox', { name }).evaluate((el) => {
          const outline = el.closest('.MuiOutlinedInput-root')!.getBoundingClientRect();
          // The range is laid over the text node because the element's own box can be wider than
          // its letters and would hide where they begin.
          const text = el.firstChild!;
          const range = document.createRange();
          range.selectNodeContents(text);
          const whole = range.getBoundingClientRect();
          // Moves the one shared range to a single character. The rectangle in "whole" was read
          // earlier and is not changed by this.
          const letter = (i: number) => {
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            return range.getBoundingClientRect().left;
          };
          const length = text.textContent!.length;
          // In "Alderspire Terminal" letter 0 lies left of letter 18, giving true; a name drawn
          // right to left gives false.
          return { inset: Math.round(whole.left - outline.left), firstLeftOfLast: letter(0) < letter(length - 1) };
        });
      const arabic = await measure(texts.starting_station);
      const latin = await measure(texts.dest_station);
      // Both insets are counted from the outline's left edge, in either language. Two names pushed
      // equally far in would pass this line alone, so the next one caps the distance.
      expect(arabic.inset).toBe(latin.inset);
      expect(arabic.inset).toBeLessThan(24);
      expect(arabic.firstLeftOfLast).toBe(false); // read right to left
      expect(latin.firstLeftOfLast).toBe(true);
    });

    test('the settings rows are evenly spaced, the banner among them', async ({ page }) => {
      await openHome(page, { texts, balance: 5 });
      await page.getByRole('tab', { name: texts.settings_tab_name }).click();
      const language = page.getByRole('button', { name: texts.language });
      // The rows are measured only once the banner shows its ad, because its arrival could still
      // shift them.
      await expect(language.locator('xpath=..').locator('[data-banner-slot]').getByText('Test ad')).toBeVisible();
      const gaps = await language.evaluate((row) => {
        const rows = [...row.parentElement!.children].map((row) => row.getBoundingClientRect());
        // Because of slice(1), index i points at the row before the current one: a bottom at 100
        // and the next top at 108 give 8. Eleven rows give ten gaps.
        return rows.slice(1).map((row, i) => Math.round(row.top - rows[i].bottom));
      });
      // Nine link rows, the banner and the language row (no "Privacy options" row without consent=required).
      expect(gaps).toHaveLength(10);
      // Equal gaps collapse into one entry, so a single gap other than 8 makes the sets differ.
      expect(new Set(gaps)).toEqual(new Set([8]));
    });

    test('buttons, icon buttons and the points button are 48 by 48 or more, with the pill shape kept', async ({ page }) => {
      await openHome(page, { texts, balance: 5 });
      const controls = [
        pointsButton(page, { texts, balance: 5 }),
        page.getByRole('button', { name: texts.menu }),
        page.getByRole('button', { name: texts.swap_stations }),
        page.getByRole('button', { name: texts.show_way_ticket }),
        page.getByRole('button', { name: texts.nearest_station }),
      ];
      for (const control of controls) {
        const box = (await control.boundingBox())!;
        // The smaller side decides, and 47.99 leaves room for fractions in a 48 pixel box. The
        // control's text is the message, so a failure says which one is too small.
        expect(Math.min(box.width, box.height), await control.innerText()).toBeGreaterThanOrEqual(47.99);
      }
      // Material 3's fully rounded buttons.
      const swap = page.getByRole('button', { name: texts.swap_stations });
      const radius = await swap.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius));
      // A radius of at least half the height rounds the ends fully: a button 48 high needs 24 or
      // more.
      expect(radius).toBeGreaterThanOrEqual((await swap.boundingBox())!.height / 2);

      // The back button is on a page reached through the menu, so it is measured here and not in
      // the list above.
      await page.getByRole('button', { name: texts.menu }).click();
      await page.getByRole('menuitem', { name: texts['How It Works?'] }).click();
      const back = (await page.getByRole('button', { name: texts.back }).boundingBox())!;
      expect(Math.min(back.width, back.height)).toBeGreaterThanOrEqual(47.99);
    });
  });
}
