/*
 * Checks the card that describes the route between two chosen stations: its summary, its steps,
 * its place and reading direction, and its message when there is no route. The same two tests run
 * in English and in Arabic, choosing stations through the comboboxes and comparing the card with
 * the sentences kept in the trips table. A last test replaces the demo network with one whose
 * third line is cut off. Service workers are blocked throughout, because requests they answer
 * would bypass Playwright's routing.
 */
import { ar, clickStationOption, demoNetwork, en, expect, type Page, pointsButton, shot, test, type Texts } from './fixtures';

/**
 * Picks a station in one of the two boxes and returns once the box shows it, so that the next
 * choice starts from a settled selection.
 */
async function choose(page: Page, texts: Texts, field: 'starting_station' | 'dest_station', name: string) {
  await page.getByRole('combobox', { name: texts[field] }).click();
  // A name on two lines is listed twice; either row selects the same name.
  await clickStationOption(page, name);
  await expect(page.getByRole('combobox', { name: texts[field] })).toHaveText(name);
}

const routeCard = (page: Page, texts: Texts) => page.getByRole('region', { name: texts.route_title });

interface Trip {
  name: string;
  start: string;
  destination: string;
  /** The live region's sentence, then each step as its lines read. */
  expected: Record<'en' | 'ar', [string, string[]]>;
}

/**
 * The total is the sum of the legs: with two changes, 7 + 7 + 5 = 19 stops. Each change is a step
 * of its own, so that trip has three legs and two changes, five steps. The Arabic noun follows the
 * number: 3 to 10 take the plural (10 محطات), 11 and up the singular (13 محطة), and two changes
 * take the dual. The order matters, as the reading-order test uses the second entry by its index.
 */
const trips: Trip[] = [
  {
    name: 'same line',
    start: 'Quillane Harbour',
    destination: 'Eastmere',
    expected: {
      en: ['17 stops in all, no change', ['Line 1 towards Eastmere\n17 stops from Quillane Harbour to Eastmere']],
      ar: ['المجموع: 17 محطة، دون تبديل', ['الخط الأول باتجاه Eastmere\n17 محطة من Quillane Harbour إلى Eastmere']],
    },
  },
  {
    name: 'one change',
    start: 'Quillane Harbour',
    destination: 'Southreach',
    expected: {
      en: [
        '13 stops in all, 1 change',
        [
          'Line 1 towards Eastmere\n5 stops from Quillane Harbour to ميدان القناديل',
          'Change at ميدان القناديل',
          'Line 2 towards Southreach\n8 stops from ميدان القناديل to Southreach',
        ],
      ],
      ar: [
        'المجموع: 13 محطة، تبديل واحد',
        [
          'الخط الأول باتجاه Eastmere\n5 محطات من Quillane Harbour إلى ميدان القناديل',
          'بدّل القطار في ميدان القناديل',
          'الخط الثاني باتجاه Southreach\n8 محطات من ميدان القناديل إلى Southreach',
        ],
      ],
    },
  },
  {
    name: 'two changes',
    start: 'Highcombe',
    destination: 'Pellam Gardens',
    expected: {
      en: [
        '19 stops in all, 2 changes',
        [
          'Line 2 towards Southreach\n7 stops from Highcombe to ميدان القناديل',
          'Change at ميدان القناديل',
          'Line 1 towards Eastmere\n7 stops from ميدان القناديل to Tessaro Central',
          'Change at Tessaro Central',
          'Line 3 towards Pellam Gardens\n5 stops from Tessaro Central to Pellam Gardens',
        ],
      ],
      ar: [
        'المجموع: 19 محطة، تبديلان',
        [
          'الخط الثاني باتجاه Southreach\n7 محطات من Highcombe إلى ميدان القناديل',
          'بدّل القطار في ميدان القناديل',
          'الخط الأول باتجاه Eastmere\n7 محطات من ميدان القناديل إلى Tessaro Central',
          'بدّل القطار في Tessaro Central',
          'الخط الثالث باتجاه Pellam Gardens\n5 محطات من Tessaro Central إلى Pellam Gardens',
        ],
      ],
    },
  },
  {
    name: 'an interchange as start',
    start: 'Tessaro Central',
    destination: 'Weyford',
    expected: {
      en: ['10 stops in all, no change', ['Line 3 towards Alderspire Terminal\n10 stops from Tessaro Central to Weyford']],
      ar: ['المجموع: 10 محطات، دون تبديل', ['الخط الثالث باتجاه Alderspire Terminal\n10 محطات من Tessaro Central إلى Weyford']],
    },
  },
  {
    name: 'the same station',
    start: 'ميدان القناديل',
    destination: 'ميدان القناديل',
    expected: { en: [en.route_already_there, []], ar: [ar.route_already_there, []] },
  },
];

// The const assertion keeps lang as 'en' or 'ar' instead of string, which indexing a trip's
// expected sentences requires.
for (const [locale, lang, texts] of [
  ['en-US', 'en', en],
  ['ar-EG', 'ar', ar],
] as const) {
  test.describe(locale, () => {
    test.use({ locale, serviceWorkers: 'block' });

    test(`the route card for the demo network's trips, free of charge, in ${lang}`, async ({ page }) => {
      await page.goto('/');
      await expect(pointsButton(page, { texts, balance: 5 })).toBeVisible();
      const card = routeCard(page, texts);
      // The first selections: end of line 3 from the start of line 1, with two changes.
      await expect(card.getByRole('status')).toHaveText(lang === 'en' ? '15 stops in all, 2 changes' : 'المجموع: 15 محطة، تبديلان');

      for (const trip of trips) {
        await test.step(trip.name, async () => {
          await choose(page, texts, 'starting_station', trip.start);
          // Between the two choices the card shows a route from the new start to the previous
          // destination; the retrying check of the status waits that out.
          await choose(page, texts, 'dest_station', trip.destination);
          const [total, steps] = trip.expected[lang];
          await expect(card.getByRole('status')).toHaveText(total);
          await expect(card.getByRole('listitem')).toHaveCount(steps.length);
          // This read does not retry, so it has to follow the checks of the total and the step
          // count, which wait for the new route.
          const shown = await card.getByRole('listitem').allInnerTexts();
          // innerText may put one or more line breaks between blocks; each run is reduced to one
          // to match the table.
          expect(shown.map((text) => text.split(/\n+/).join('\n'))).toEqual(steps);
        });
      }
      // The same balance of 5 as before the first trip: ten selections have cost nothing.
      await expect(pointsButton(page, { texts, balance: 5 })).toBeVisible();
    });

    test(`the route card's place, reading order and direction in ${lang}`, async ({ page }) => {
      await page.goto('/');
      await choose(page, texts, 'starting_station', 'Quillane Harbour');
      await choose(page, texts, 'dest_station', 'Southreach');
      const card = routeCard(page, texts);
      // A bounding box is null for an element that is not visible, so the card has to be on the
      // page before it is measured.
      await expect(card.getByRole('status')).toBeVisible();

      // Under the row of action buttons, inside the page's width.
      const buttons = (await page.getByRole('button', { name: texts.nearest_station }).boundingBox())!;
      const box = (await card.boundingBox())!;
      // One button stands for the row: the card's top edge must lie below that button's bottom
      // edge.
      expect(box.y).toBeGreaterThan(buttons.y + buttons.height);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      // The shell stays left to right; the card's sentences run in the language's own direction.
      await expect(page.locator('.tessaro-shell [dir="ltr"]').first()).toBeVisible();
      await expect(card).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // The attribute alone would not reveal a style that overrides it, so the computed direction
      // is compared too.
      expect(await card.evaluate((el) => getComputedStyle(el).direction)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      // What a screen reader gets, in order: heading, summary, then the numbered steps.
      await expect(card).toMatchAriaSnapshot(`
        - region "${texts.route_title}":
          - heading "${texts.route_title}" [level=2]
          - status: "${trips[1].expected[lang][0]}"
          - list:
            - listitem:
              - strong: "${lang === 'en' ? 'Line 1' : ar.first_line}"
              - paragraph
            - listitem: "${trips[1].expected[lang][1][1]}"
            - listitem:
              - strong: "${lang === 'en' ? 'Line 2' : ar.second_line}"
              - paragraph
      `);
      // Each step's text starts next to its icon: on the right in Arabic, on the left in English.
      const gaps = await card.getByRole('listitem').evaluateAll((items) =>
        items.map((item) => {
          const icon = item.querySelector('svg')!.getBoundingClientRect();
          // A range measures the text itself. The element's own box can be wider than its words
          // and would hide a text aligned to the wrong side.
          const range = document.createRange();
          range.selectNodeContents(item.querySelector('.MuiListItemText-primary')!);
          const text = range.getBoundingClientRect();
          // The gap runs from the icon to the near edge of the text in reading direction. From
          // left to right, an icon ending at 40 and a text starting at 56 give 16; from right to
          // left, the icon's left edge minus the text's right edge gives the same.
          return getComputedStyle(item).direction === 'rtl' ? icon.left - text.right : text.left - icon.right;
        }),
      );
      // A negative gap means that the text overlaps the icon or lies on its other side; 40 or more
      // means that it has drifted away from it.
      for (const gap of gaps) {
        expect(gap).toBeGreaterThanOrEqual(0);
        expect(gap).toBeLessThan(40);
      }
      // Each station name sits in its own isolate, so a Latin name inside Arabic keeps its place.
      const bdiDirections = await card.locator('bdi').evaluateAll((els) => els.map((el) => getComputedStyle(el).unicodeBidi));
      expect(bdiDirections.length).toBeGreaterThan(0);
      // Reducing the values to a set requires each of them to be "isolate".
      expect(new Set(bdiDirections)).toEqual(new Set(['isolate']));
      await card.scrollIntoViewIfNeeded();
      await card.screenshot({ path: shot(`route-card-${lang}`) });

      await choose(page, texts, 'starting_station', 'Highcombe');
      await choose(page, texts, 'dest_station', 'Pellam Gardens');
      // Three legs and two changes. Waiting for the count keeps the screenshots from showing the
      // previous route.
      await expect(card.getByRole('listitem')).toHaveCount(5);
      await card.screenshot({ path: shot(`route-card-two-changes-${lang}`) });
      await page.screenshot({ path: shot(`route-planner-${lang}`), fullPage: true });
    });
  });
}

test.describe('a network without a way between its lines', () => {
  test.use({ locale: 'en-US', serviceWorkers: 'block' });

  test('says there is no route', async ({ page }) => {
    const network = demoNetwork();
    // Line 3 keeps its stations but loses its interchanges: renamed, one-sided.
    for (const station of network.lines['3'].stations) {
      // A new name stops these stations from matching their counterparts on the other lines.
      if (station.isTransitionalStation) station.name = `${station.name} (Orchard)`;
    }
    for (const id of ['1', '2']) {
      for (const station of network.lines[id].stations) if (station.transitionalLineIndex === 3) station.isTransitionalStation = false;
    }
    // Has to be in place before the page is opened, or the app would load the unchanged network.
    await page.route('**/demo/network.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(network) }));
    await page.goto('/');
    const card = routeCard(page, en);
    await expect(card.getByRole('status')).toHaveText(en.route_none);
    await expect(card.getByRole('listitem')).toHaveCount(0);
    await choose(page, en, 'dest_station', 'Weyford');
    await expect(card.getByRole('status')).toHaveText(en.route_none);
    await choose(page, en, 'dest_station', 'Southreach');
    await expect(card.getByRole('status')).toHaveText('13 stops in all, 1 change');
  });
});
