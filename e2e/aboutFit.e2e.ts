/*
 * Opens the about page on a 320-wide screen in two languages and at two text sizes, four tests in
 * all, and expects no text to be cut off sideways. The measuring runs inside the page and returns
 * a line for each offending text, so a failure names the text and where it was drawn.
 */
import { ar, en, expect, homeTab, openHome, type Page, shot, test, type Texts } from './fixtures';

/** What of the about page's texts is drawn off the screen, or cut off by the box that holds it. */
async function textsCutOff(page: Page, texts: Texts): Promise<string[]> {
  const main = page.getByText(texts['This app is powered by:'], { exact: true }).locator('xpath=ancestor::main[1]');
  return main.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const cut: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text) continue;
      // The nearest box that clips, other than the page's own scroller.
      let clip = node.parentElement;
      // Climbs to the closest ancestor that does not let its content overflow sideways; if none is
      // found below the root, the screen's width is the limit.
      while (clip && clip !== root && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
      const bounds = clip && clip !== root ? clip.getBoundingClientRect() : { left: 0, right: width };
      const range = document.createRange();
      range.selectNodeContents(node);
      // A wrapped text has a rectangle for each line, so every line is measured.
      for (const r of range.getClientRects()) {
        // Half a pixel is allowed for rounding: at a width of 320, a right edge of 320.4 passes
        // and 321 is reported.
        if (r.left < Math.max(0, bounds.left) - 0.5 || r.right > Math.min(width, bounds.right) + 0.5) {
          cut.push(`"${text}" drawn from ${Math.round(r.left)} to ${Math.round(r.right)}`);
          break;
        }
      }
    }
    return cut;
  });
}

for (const [locale, texts] of [
  ['en-US', en],
  ['ar-EG', ar],
] as const) {
  for (const [size, fontSize] of [
    ['text at 100%', 16],
    ['text at 200%', 32],
  ] as const) {
    test.describe(`${locale}, 320 dp wide, ${size}`, () => {
      test.use({ locale, viewport: { width: 320, height: 740 } });

      test('the about page draws every address whole, inside its row and on the screen', async ({ page }) => {
        // The rider's text size, as Android's WebView text zoom scales it (every text is sized in rem).
        const cdp = await page.context().newCDPSession(page);
        // Set before the app opens, so the page is laid out at this size from the start.
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
        await openHome(page, { texts });
        await homeTab(page, texts.settings_tab_name).click();
        await page.getByRole('button', { name: texts.about_author_text }).click();
        await expect(page.getByRole('heading', { level: 1, name: texts.about_author_text })).toBeVisible();
        await expect(page.getByRole('button', { name: /gmail/ })).toBeVisible();
        await page.screenshot({ path: shot(`about-${locale}-320-${fontSize}`) });
        expect(await textsCutOff(page, texts)).toEqual([]);
      });
    });
  }
}
