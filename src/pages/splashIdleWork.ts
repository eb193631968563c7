import { textsLoaded } from '../i18n/readyTexts';
import { lazyModule, preloadDeferred } from '../lazyModule';
import { installedPlatform } from '../platform/current';
import type { Navigator } from '../ui/navigator';

/** The home page and everything behind it: loaded while the splash waits, or by the hand-over. */
const homePage = lazyModule(() => import('./mainHomePage/mainHomePage'), { preload: false });

/** One props object for drawing the home page ahead and for the replace that shows it. */
const homeProps = {};

/** Puts the home page in place of the splash: the page drawn ahead when there is one. */
export async function showHomePage(navigator: Navigator): Promise<void> {
  const { MainHomePage } = await homePage.load();
  navigator.replace(MainHomePage, homeProps);
}

/**
 * The splash's work once its first frame is painted, so that none of it delays that frame: the
 * platform's launch screen goes; the home page's code loads and the home page is drawn ahead,
 * hidden (the hand-over then only shows it); then the code loaded after the splash
 * (preloadDeferred), the network file, the planner's read of it and the faces the home page draws
 * with. The returned stop keeps it from drawing the home page ahead once the hand-over has
 * begun or the splash has gone.
 */
export function startSplashIdleWork(navigator: Navigator): () => void {
  let waiting = true;
  const frame = requestAnimationFrame(() =>
    setTimeout(() => {
      // The start-up may still be choosing the platform's services beside the splash.
      const services = installedPlatform();
      void services.then((p) => p.launchScreen.hide()).catch(() => {});
      const home = homePage.load();
      // It asks for nothing (no data, no ads) until it is shown.
      void home.then(
        ({ MainHomePage }) => {
          if (waiting) navigator.prepare(MainHomePage, homeProps);
        },
        () => {},
      );
      // After the home page's code, not to hold it up (and it makes lazy modules of its own);
      // a load that fails is tried again when needed.
      home.then(() => preloadDeferred()).catch(() => {});
      void services.then((p) => p.documentStore.prefetch?.());
      // The planner's read, converted ahead; its module comes with the home page's code.
      const readAhead = async () => (await import('../data/plannerLines')).readPlannerLinesAhead((await services).documentStore);
      home.then(readAhead).catch(() => {});
      void Promise.all([import('../fonts'), textsLoaded()]).then(([fonts, texts]) => fonts.prefetchHomeFonts(texts.locale));
    }, 0),
  );
  return () => {
    waiting = false;
    cancelAnimationFrame(frame);
  };
}
