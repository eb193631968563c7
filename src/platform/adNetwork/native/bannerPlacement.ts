export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

/** What decides where the plugin draws a banner on this phone. */
export interface BannerEnvironment {
  os: 'android' | 'ios';
  /** Android 15+: the plugin adds the system bars' inset to the margin itself. */
  pluginAddsInsets: boolean;
  /** The insets the page keeps clear, in CSS pixels. */
  insets(): SafeAreaInsets;
}

export interface BannerPlacement {
  position: 'TOP_CENTER' | 'BOTTOM_CENTER';
  margin: number;
}

/**
 * The plugin call that draws a banner exactly over a slot whose box runs from `top` to
 * `bottom` in a viewport `height` high; undefined where the plugin cannot draw it (the slot
 * reaches under a system bar).
 *
 * Android (BannerExecutor.java) sets the margin as both the top and the bottom margin of the
 * banner's layout, so a banner gets at most `height - 2 x margin`: TOP_CENTER fits while the
 * space under the slot is at least its margin, BOTTOM_CENTER (margin from the bottom) fits
 * otherwise. From Android 15 it adds the top inset to a TOP_CENTER margin and the bottom
 * inset to a BOTTOM_CENTER one. iOS (BannerExecutor.swift) pins the banner at -margin from
 * the safe area's top (TOP_CENTER) or bottom (BOTTOM_CENTER), with no cut.
 */
export function bannerPlacement(
  env: Pick<BannerEnvironment, 'os' | 'pluginAddsInsets'>,
  box: { top: number; bottom: number },
  height: number,
  insets: SafeAreaInsets,
): BannerPlacement | undefined {
  const top = Math.round(box.top);
  const bottom = Math.round(box.bottom);
  if (top < Math.round(insets.top) || bottom > Math.round(height - insets.bottom)) return undefined;
  const below = Math.round(height) - bottom;
  if (env.os === 'ios') {
    return top <= below ? { position: 'TOP_CENTER', margin: Math.round(insets.top) - top } : { position: 'BOTTOM_CENTER', margin: below - Math.round(insets.bottom) };
  }
  const added = env.pluginAddsInsets ? insets : { top: 0, bottom: 0 };
  const topMargin = top - Math.round(added.top);
  if (topMargin <= below) return { position: 'TOP_CENTER', margin: topMargin };
  return { position: 'BOTTOM_CENTER', margin: below - Math.round(added.bottom) };
}

export function samePlacement(a: BannerPlacement | undefined, b: BannerPlacement | undefined): boolean {
  return !!a && !!b && a.position === b.position && a.margin === b.margin;
}
