import type { Page } from '@playwright/test';

export type Box = { x: number; y: number; width: number; height: number };

/** The banner slots' boxes fully on screen with nothing over them (of `within`, when given), as the page lays them out. */
export async function uncoveredSlots(page: Page, within?: string): Promise<Box[]> {
  return page.evaluate((scope) => {
    const root = scope ? document.querySelector(scope) : document;
    return [...(root?.querySelectorAll<HTMLElement>('[data-banner-slot]') ?? [])].flatMap((box) => {
      const r = box.getBoundingClientRect();
      if (r.top < 0 || r.bottom > innerHeight || r.width === 0) return [];
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit && (hit === box || box.contains(hit)) ? [{ x: r.left, y: r.top, width: r.width, height: r.height }] : [];
    });
  }, within);
}
