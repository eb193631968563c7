import { type BannerEnvironment, type BannerPlacement, bannerPlacement } from './bannerPlacement';

/** The plugin call for the slot when the whole box is on screen and nothing covers it; else undefined. */
export function slotPlacement(box: HTMLElement, env: BannerEnvironment): BannerPlacement | undefined {
  const r = box.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || r.top < 0 || r.left < 0 || r.bottom > window.innerHeight || r.right > window.innerWidth) return undefined;
  const inset = 1;
  const points: [number, number][] = [
    [r.left + r.width / 2, r.top + r.height / 2],
    [r.left + inset, r.top + inset],
    [r.right - inset, r.top + inset],
    [r.left + inset, r.bottom - inset],
    [r.right - inset, r.bottom - inset],
  ];
  for (const [x, y] of points) {
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === box || box.contains(hit))) return undefined;
  }
  return bannerPlacement(env, r, window.innerHeight, env.insets());
}
