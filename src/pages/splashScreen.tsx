import { useTranslation } from 'react-i18next';
import { AdManagerModal } from '../appModals/adManagerModal';
import { preloadUsagePointsAlert } from '../appModals/usagePointsAlert';
import { getIt } from '../getIt';
import { currentLocale } from '../i18n';
import { performanceMarks } from '../performanceMarks.mjs';
import { platform, type PlatformHost } from '../platform';
import { AppSettings } from '../settings';
import { preloadDialogLayer } from '../ui/dialogOutlet';
import { preloadLoadingOverlay } from '../ui/loadingOverlay';
import { useScreenContext, type ScreenContext } from '../ui/screenContext';
import { useScreenLifetimeAfterPaint } from '../ui/screenLifetime';
// The launch screen in index.html shows this same file.
import appLogo from '../assets/app_logo.png';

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
export async function init(ctx: ScreenContext, homePage = loadHomePage()): Promise<void> {
  for (const [name, step] of steps) {
    try {
      await step(getIt.get(AdManagerModal));
    } catch (error) {
      void platform().crashReporter.recordError({
        error,
        reason: `splash page: ${name}`,
        fatal: false,
      });
    }
  }
  const { MainHomePage } = await homePage;
  ctx.navigator.replace(MainHomePage, homeProps);
}

/** One props object, so that the replace shows the home page drawn ahead. */
const homeProps = {};

/** The home page and everything behind it load while the splash waits. */
function loadHomePage() {
  return import('./mainHomePage/mainHomePage');
}

/**
 * The code of the dialogs, the overlay and the adapters' own screens (the test ads), which
 * the start-up leaves out.
 */
export function preloadOverlays(hosts: readonly PlatformHost[] = platform().hosts): Promise<unknown> {
  const loads = [preloadDialogLayer, preloadUsagePointsAlert, AppSettings.preloadAppInfoAlert, preloadLoadingOverlay];
  for (const host of hosts) if (host.preload) loads.push(host.preload);
  return Promise.all(loads.map((load) => load()));
}

/** The first screen: the logo and a spinner while the balance and the first ads are prepared. */
export function SplashPage() {
  const ctx = useScreenContext();
  // Runs once: the page is replaced when init ends.
  useScreenLifetimeAfterPaint(() => {
    performance.mark(performanceMarks.splashShown);
    // Once the splash is on screen, so that none of it delays it: the home page's code and its
    // dialogs', the network file its planner reads and the faces it draws with load while the splash waits.
    let homePage: ReturnType<typeof loadHomePage> | undefined;
    let waiting = true;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        // Once painted, the platform's launch screen can go.
        void platform().launchScreen.hide().catch(() => {});
        homePage ??= loadHomePage();
        // Drawn ahead, hidden, in the idle time: the hand-over only shows it. It asks for
        // nothing (no data, no ads) until it is shown.
        void homePage.then(({ MainHomePage }) => {
          if (waiting) ctx.navigator.prepare(MainHomePage, homeProps);
        }, () => {});
        // After the home page's code, not to hold it up; a load that fails is tried again when needed.
        homePage.then(() => preloadOverlays()).catch(() => {});
        platform().documentStore.prefetch?.();
        void import('../fonts').then((fonts) => fonts.prefetchHomeFonts(currentLocale()));
      }, 0),
    );
    const timer = setTimeout(() => void init(ctx, (homePage ??= loadHomePage())), 1000);
    return () => {
      waiting = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });
  const { t } = useTranslation();
  // Plain elements in the launch screen's own rules (index.html): nothing of the UI toolkit to
  // load, style or run before the first frame. The spinner is the toolkit's, drawn the same way.
  return (
    <main className="tessaro-full-bleed tessaro-splash">
      <img src={appLogo} alt="" width={160} height={160} />
      <span className="launch-spinner" role="progressbar" aria-label={t('loading_dialog_text')}>
        <svg viewBox="22 22 44 44">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </main>
  );
}
