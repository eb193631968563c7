import { CacheProvider } from '@emotion/react';
import BoltIcon from '@mui/icons-material/Bolt';
import HomeIcon from '@mui/icons-material/Home';
import MapIcon from '@mui/icons-material/Map';
import SettingsIcon from '@mui/icons-material/Settings';
import TrainIcon from '@mui/icons-material/Train';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import i18next from 'i18next';
import { createContext, memo, useCallback, useContext, useMemo, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { AdManagerModal, releaseSharedAds } from '../appModals/adManagerModal';
import { alertsRef, linesRef } from '../data/collections';
import { fetchAlerts, fetchLines } from '../data/fetches';
import { useLoadState } from '../data/loadState';
import { getIt } from '../getIt';
import type { MessageKey } from '../i18n/keys';
import { debugLog } from '../log';
import type { ServiceAlert } from '../models/serviceAlert';
import type { MetroStation } from '../models/station';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/appLifecycle/port';
import { safeAreaInset } from '../safeArea';
import { AppSettings } from '../settings';
import { BannerSizes, BannerSlotView, useBannerSlots, type BannerSlot } from '../ui/bannerSlot';
import { directionCache } from '../ui/directionCache';
import { ScreenStack } from '../ui/screenStack';
import { useBackInterceptor } from '../ui/backHooks';
import { useScreenContext, type ScreenContext } from '../ui/screenContext';
import { useScreenLifetime } from '../ui/screenLifetime';
import { useManager } from '../ui/useManager';
import { showAppExitAlert } from './appExitAlert';
import { HomeMenu, type MenuAction } from './homeMenu';
import { HowItWorksPage } from './howitworksScreen';
import { linesScreen } from './linesScreen';
import { mapsScreen } from './mapsScreen';
import type { LineNames } from './serviceAlerts';
import { ServiceAlertsSlot, type LoadedAlerts } from './serviceAlertsSlot';
import { toolsScreen } from './toolsScreen';
import { TripPlanner, type PlannerState } from './tripPlanner';
import { UsagePointsPage } from './usagePointsScreen';
import { TabBar } from '../ui/tabBar';
import { TabView } from '../ui/tabView';

const logo = `${import.meta.env.BASE_URL}assets/images/app_logo.png`;

const lifecycleLines: Record<AppLifecycleState, string> = {
  resumed: 'app in resumed',
  inactive: 'app in inactive',
  paused: 'app in paused',
  detached: 'app in detached',
};

interface HomeScope {
  homeContext: ScreenContext;
  slots: HomeSlots;
  handleAppBarActionClick: (action: MenuAction) => Promise<void>;
}

/** The planner's part of the home page's state, apart: a change of it draws the main tab again, not the shell. */
interface PlannerScope {
  planner: PlannerState;
  setSelections: (change: (prev: PlannerState) => Partial<PlannerState>) => void;
}

interface HomeSlots {
  bottomBarBanner: BannerSlot;
  plannerTopBanner: BannerSlot;
  plannerBottomBanner: BannerSlot;
  mainTabBanner: BannerSlot;
  exitDialogBanner: BannerSlot;
}

/** The service alerts of the main tab, with the lines' names they are marked with. */
interface AlertsScope {
  loaded: LoadedAlerts;
  lineNames: LineNames;
}

const HomeScopeValue = createContext<HomeScope | null>(null);
const PlannerScopeValue = createContext<PlannerScope | null>(null);
const AlertsScopeValue = createContext<AlertsScope>({ loaded: { isLoading: false, hasError: false, alerts: [] }, lineNames: {} });

function useHomeScope(): HomeScope {
  const scope = useContext(HomeScopeValue);
  if (!scope) throw new Error('outside the home page');
  return scope;
}

function usePlannerScope(): PlannerScope {
  const scope = useContext(PlannerScopeValue);
  if (!scope) throw new Error('outside the home page');
  return scope;
}

const noProps = {};

const initialPlanner = {
  allStations: [] as MetroStation[],
  startStation: undefined as string | undefined,
  destinationStation: undefined as string | undefined,
  lineNames: {} as LineNames,
};

const initialAlerts = { alerts: [] as readonly ServiceAlert[] };

/**
 * The home page: a left-to-right shell of its own with the four tabs, the app bar with the
 * points button and the menu, and the exit confirmation on the back action.
 */
export function MainHomePage() {
  const homeContext = useScreenContext();
  const { state, setStateIfMounted, loadData: load } = useLoadState(initialPlanner, { onlyIfMounted: false });
  const [lines] = useState(linesRef);
  const [alertsCollection] = useState(alertsRef);
  const alertsState = useLoadState(initialAlerts, { onlyIfMounted: false });
  const loadAlertsData = alertsState.loadData;
  const sizes = [BannerSizes.small, BannerSizes.small, BannerSizes.small, BannerSizes.mediumRectangle, BannerSizes.mediumRectangle];
  const [bottomBarBanner, plannerTopBanner, plannerBottomBanner, mainTabBanner, exitDialogBanner] = useBannerSlots(sizes);

  const loadData = useCallback(
    () =>
      load(
        () => fetchLines(platform().documentStore, lines),
        (metroLines) => {
          const allStations = metroLines.flatMap((line) => line.stations);
          const lineNames: LineNames = Object.fromEntries(metroLines.map((line) => [line.index, line.name]));
          return allStations.length > 0
            ? { allStations, lineNames, startStation: allStations[0].name, destinationStation: allStations[allStations.length - 1].name }
            : { allStations, lineNames };
        },
      ),
    [load, lines],
  );
  // A failed read of the alerts shows nothing and says nothing: the rider came for the route.
  const loadAlerts = useCallback(
    () => loadAlertsData(() => fetchAlerts(platform().documentStore, alertsCollection), (result) => ({ alerts: result }), { quiet: true }),
    [loadAlertsData, alertsCollection],
  );
  // Before the first paint, so that the planner opens on its spinner. The banner slots were
  // created, in order, during the first build; the points button follows the manager.
  useScreenLifetime(() => {
    performance.mark('tessaro:home-shown');
    const manager = getIt.get(AdManagerModal);
    const unobserveLifecycle = observeLifecycle(manager);
    askForFullScreenAds(manager);
    void loadData();
    // After the planner's read, which the planner's fields wait for.
    void loadAlerts();
    return () => {
      unobserveLifecycle();
      for (const slot of [bottomBarBanner, plannerTopBanner, plannerBottomBanner, mainTabBanner, exitDialogBanner]) slot.dispose();
      releaseFullScreenAds(manager);
    };
  });

  const handleAppBarActionClick = useCallback(
    async (action: MenuAction): Promise<void> => {
      switch (action) {
        case 'Refresh':
          platform().documentStore.refresh?.();
          void loadData();
          void loadAlerts();
          return;
        case 'HowItWorks':
          void homeContext.navigator.push(HowItWorksPage, {});
          return;
        case 'AppInfo':
          await AppSettings.showAppInfoAlert(homeContext);
          return;
        case 'Share':
          try {
            if ((await platform().share.shareText(AppSettings.getShareAppText())) === 'copied') {
              platform().toast.show(i18next.t('share_text_copied'), 'short');
            }
          } catch (error) {
            debugLog(`share failed: ${String(error)}`);
          }
          return;
      }
    },
    [homeContext, loadData, loadAlerts],
  );

  // One value while the page lives: the shell below is not drawn again when the planner's state changes.
  const scope = useMemo<HomeScope>(
    () => ({
      homeContext,
      slots: { bottomBarBanner, plannerTopBanner, plannerBottomBanner, mainTabBanner, exitDialogBanner },
      handleAppBarActionClick,
    }),
    [homeContext, bottomBarBanner, plannerTopBanner, plannerBottomBanner, mainTabBanner, exitDialogBanner, handleAppBarActionClick],
  );
  const plannerScope = useMemo<PlannerScope>(() => ({ planner: state, setSelections: setStateIfMounted }), [state, setStateIfMounted]);
  const alertsScope = useMemo<AlertsScope>(() => ({ loaded: alertsState.state, lineNames: state.lineNames }), [alertsState.state, state.lineNames]);

  return (
    <CacheProvider value={directionCache('ltr')}>
      <ThemeProvider theme={ltrTheme()}>
        <Box dir="ltr" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...ownDirectionText }}>
          <HomeScopeValue.Provider value={scope}>
            <PlannerScopeValue.Provider value={plannerScope}>
              <AlertsScopeValue.Provider value={alertsScope}>
                <ScreenStack initial={HomeTabsPage} initialProps={noProps} />
              </AlertsScopeValue.Provider>
            </PlannerScopeValue.Provider>
          </HomeScopeValue.Provider>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Logs each lifecycle change and asks for the app-open ad on every return to the foreground. */
function observeLifecycle(manager: AdManagerModal): () => void {
  return platform().appLifecycle.subscribe((next) => {
    debugLog(lifecycleLines[next]);
    if (next === 'resumed') void manager.showAppOpenAd();
  });
}

function askForFullScreenAds(manager: AdManagerModal): void {
  void manager.showAppOpenAd();
  void manager.createInterstitialAd();
  void manager.createRewardedAd();
}

function releaseFullScreenAds(manager: AdManagerModal): void {
  manager.disposeAppOpenAd();
  releaseSharedAds(manager);
}

/**
 * The shell is laid out left to right in both languages; each text still reads in its
 * own direction, so that an Arabic sentence keeps its full stop at its end.
 */
const ownDirectionText = {
  '& .MuiTypography-root, & .MuiButton-root, & .MuiTab-root, & .MuiListItemText-root, & .MuiInputBase-input': {
    unicodeBidi: 'plaintext',
  },
  // The app bar's title stays at the start of the bar.
  '& .MuiToolbar-root > .MuiTypography-root': { unicodeBidi: 'normal' },
} as const;

let theme: ReturnType<typeof AppSettings.getLightTheme> | undefined;
function ltrTheme() {
  theme ??= AppSettings.getLightTheme('ltr');
  return theme;
}

const tabs: { label: MessageKey; icon: ComponentType }[] = [
  { label: 'main_tab_name', icon: HomeIcon },
  { label: 'metro_lines_tab_name', icon: TrainIcon },
  { label: 'metro_maps_tab_name', icon: MapIcon },
  { label: 'settings_tab_name', icon: SettingsIcon },
];

const tabPages: ComponentType[] = [MainTab, linesScreen, mapsScreen, toolsScreen];

/** The nested shell's first page: app bar, swipeable tab view and the bottom bar. */
function HomeTabsPage() {
  const { t } = useTranslation();
  const home = useHomeScope();
  const [index, setIndex] = useState(0);
  const exitBanner = home.slots.exitDialogBanner;
  const { homeContext } = home;

  useBackInterceptor(useCallback(() => showAppExitAlert(homeContext, exitBanner), [homeContext, exitBanner]));

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ pt: safeAreaInset('top') }}>
        <Toolbar>
          {/* With large text on a narrow phone the title wraps before the buttons beside it are pushed off. */}
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {t('app_title')}
          </Typography>
          <PointsButton />
          <HomeMenu onAction={home.handleAppBarActionClick} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TabView index={index} onIndexChange={setIndex} pages={tabPages} labels={tabs.map((tab) => t(tab.label))} idPrefix="home" />
      </Box>
      {/* 124 high, more when large text makes the tab bar taller: its labels stay above the banner. */}
      <Box component="nav" sx={{ minHeight: 124, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <BottomTabs index={index} onChange={setIndex} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BannerSlotView slot={home.slots.bottomBarBanner} placeholder="empty" />
        </Box>
      </Box>
    </Box>
  );
}

/** The tab bar, drawn again only when its tab or language changes, not when the planner's data lands. */
const BottomTabs = memo(function BottomTabs({ index, onChange }: { index: number; onChange: (index: number) => void }) {
  const { t } = useTranslation();
  const items = useMemo(() => tabs.map(({ label, icon: Icon }) => ({ label: t(label), icon: <Icon /> })), [t]);
  return <TabBar index={index} onChange={onChange} tabs={items} idPrefix="home" aria-label={t('app_title')} tabSx={tabFit} />;
});

/** Four tabs share the width from 320 dp on; where a label is still wider, it wraps rather than being cut. */
const tabFit = { minWidth: 0, px: 0.5, overflowWrap: 'anywhere' } as const;

function PointsButton() {
  const { t } = useTranslation();
  const { homeContext } = useHomeScope();
  const { usagePoints, isUsagePointsLoading } = useManager((m) => [m.usagePoints, m.isUsagePointsLoading]);
  const title = t('usage_points_page_title');
  return (
    <Button
      variant="outlined"
      color="inherit"
      aria-label={isUsagePointsLoading ? title : `${title}: ${usagePoints}`}
      onClick={() => void homeContext.navigator.push(UsagePointsPage, {})}
      sx={{ minWidth: 72, mx: 1 }}
    >
      {isUsagePointsLoading ? (
        <CircularProgress size={20} color="inherit" />
      ) : (
        <>
          <BoltIcon aria-hidden />
          <span>{usagePoints}</span>
        </>
      )}
    </Button>
  );
}

/** The main tab: logo, header, the trip planner and the large banner. */
function MainTab() {
  const { t } = useTranslation();
  const { homeContext, slots } = useHomeScope();
  const { planner, setSelections } = usePlannerScope();
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <img src={logo} alt="" width={120} height={120} />
      <Typography variant="h5" component="h2" align="center">
        {t('header_message')}
      </Typography>
      <Typography align="center">{t('search_message')}</Typography>
      <HomeAlerts />
      <TripPlanner
        state={planner}
        setSelections={setSelections}
        homeContext={homeContext}
        topBanner={slots.plannerTopBanner}
        bottomBanner={slots.plannerBottomBanner}
      />
      <Divider flexItem />
      <BannerSlotView slot={slots.mainTabBanner} placeholder="blank200" />
    </Box>
  );
}

/** The alerts in force on every line and the whole network, above the planner. */
function HomeAlerts() {
  const { loaded, lineNames } = useContext(AlertsScopeValue);
  return <ServiceAlertsSlot loaded={loaded} lineNames={lineNames} />;
}
