import { AdManagerModal } from '../appModals/adManagerToken';
// The launch screen in index.html shows this same picture; the build inlines it in both.
import appLogo from '../assets/app_logo.svg';
import { getIt } from '../getIt';
import { useReadyText } from '../i18n/readyTexts';
import { performanceMarks } from '../performanceMarks.mjs';
import { platform } from '../platform/current';
import { type ScreenContext, useScreenContext } from '../ui/screenContext';
import { useScreenLifetimeAfterPaint } from '../ui/screenLifetime';
import { showHomePage, startSplashIdleWork } from './splashIdleWork';

const steps: [string, (manager: AdManagerModal) => Promise<void>][] = [
  ['getUsagePoints', (m) => m.getUsagePoints()],
  ['createAppOpenAd', (m) => m.createAppOpenAd()],
  ['createInterstitialAd', (m) => m.createInterstitialAd()],
  ['createRewardedAd', (m) => m.createRewardedAd()],
  ['showAppOpenAd', (m) => m.showAppOpenAd()],
];

/**
 * Reads the balance and asks for the first ads, one step after the other, then hands
 * over to the home page. A failing step is reported and the rest go on, so the rider
 * always reaches the home page.
 */
export async function init(ctx: ScreenContext): Promise<void> {
  // The start-up runs beside the splash: it has finished once the manager is registered.
  const manager = await getIt.registered(AdManagerModal);
  for (const [name, step] of steps) {
    try {
      await step(manager);
    } catch (error) {
      void platform().crashReporter.recordError({
        error,
        reason: `splash page: ${name}`,
        fatal: false,
      });
    }
  }
  await showHomePage(ctx.navigator);
}

/** The first screen: the logo and a spinner while the balance and the first ads are prepared. */
export function SplashPage() {
  const ctx = useScreenContext();
  // Runs once: the page is replaced when init ends.
  useScreenLifetimeAfterPaint(() => {
    performance.mark(performanceMarks.splashShown);
    const stopIdleWork = startSplashIdleWork(ctx.navigator);
    const timer = setTimeout(() => void init(ctx), 1000);
    return () => {
      stopIdleWork();
      clearTimeout(timer);
    };
  });
  // Named once the translations have loaded, which may come after the first frame.
  const label = useReadyText('loading_dialog_text');
  // Plain elements in the launch screen's own rules (index.html): nothing of the UI toolkit or
  // the localisation layer to load, style or run before the first frame. The spinner is the
  // toolkit's, drawn the same way.
  return (
    <main className="tessaro-full-bleed tessaro-splash">
      <img src={appLogo} alt="" width={160} height={160} />
      <span className="launch-spinner" role="progressbar" aria-label={label}>
        <svg viewBox="22 22 44 44">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </main>
  );
}
