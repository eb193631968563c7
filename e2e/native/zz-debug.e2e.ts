import { expect, test } from './rig';
test('debug', async ({ page, android }) => {
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15000 });
  await page.waitForTimeout(1500);
  console.log(JSON.stringify(await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-banner-slot]')].map((b) => { const r = b.getBoundingClientRect(); return [r.top, r.bottom, r.width]; }))));
  console.log(JSON.stringify(android.drawnBanners()), JSON.stringify(android.callsOf('AdMob','showBanner').map(c=>c.options)), innerHeight(page));
  await page.mouse.move(200, 400);
  for (let i = 0; i < 10; i++) { await page.mouse.wheel(0, 30); await page.waitForTimeout(30); }
  await page.waitForTimeout(1500);
  // The added fourth value is a hit test at the slot's centre: false when something else covers it
  // or when it has scrolled out of the viewport.
  console.log(JSON.stringify(await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-banner-slot]')].map((b) => { const r = b.getBoundingClientRect(); const h = document.elementFromPoint(r.left + r.width/2, r.top + r.height/2); return [r.top, r.bottom, r.width, h === b || b.contains(h)]; }))));
  console.log(JSON.stringify(android.drawnBanners()), JSON.stringify(android.callsOf('AdMob','showBanner').map(c=>c.options)));
  await page.screenshot({ path: `/tmp/banners-debug-${android.platform}.png` });
});
function innerHeight(page: import('@playwright/test').Page) { return page.viewportSize(); }
