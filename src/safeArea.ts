export type Side = 'top' | 'right' | 'bottom' | 'left';

/**
 * The system bars' inset on one side, as CSS. A WebView that knows the insets gives them as
 * `env()`; Capacitor's Android shell hands them to the WebView as 0 and sets them as CSS
 * variables on the root element instead. Chromium always defines `env()` (0 where it knows
 * no inset), so a plain fallback would never apply: the larger of the two wins.
 */
export function safeAreaInset(side: Side): string {
  return `max(env(safe-area-inset-${side}), var(--safe-area-inset-${side}, 0px))`;
}

/** The insets as a CSS padding, each side added to `extra` (a CSS length). */
export function safeAreaPadding(extra = '0px'): string {
  const sides: Side[] = ['top', 'right', 'bottom', 'left'];
  return sides.map((side) => `calc(${extra} + ${safeAreaInset(side)})`).join(' ');
}
