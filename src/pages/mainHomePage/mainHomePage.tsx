import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useMemo, useRef, useState } from 'react';
import { AppSettings } from '../../settings';
import { directionCache } from '../../ui/directionCache';
import { useScreenContext } from '../../ui/screenContext';
import { useScreenLifetime } from '../../ui/screenLifetime';
import { ScreenStack } from '../../ui/screenStack';
import { usePlannerState } from '../tripPlanner/usePlannerState';
import { type AlertsScope, AlertsScopeValue, useHomeAlerts } from './homeAlerts';
import { useHomeMenuActions } from './homeMenu';
import { type HomeScope, HomeScopeValue, type PlannerScope, PlannerScopeValue } from './homeScope';
import { useHomeSlots } from './homeSlots';
import { HomeTabsPage } from './homeTabsPage';
import { useHomeLifecycle, useHomeLifetime } from './useHomeLifetime';

const noProps = {};

/**
 * The home page: a left-to-right shell of its own with the four tabs, the app bar with the
 * points button and the menu, and the exit confirmation on the back action. It keeps the
 * planner's state and the alerts; a change of either reaches only what shows it, through the
 * scopes, while the shell below is one element for the page's life and is not drawn again.
 */
export function MainHomePage() {
  const homeContext = useScreenContext();
  const planner = usePlannerState();
  const { loaded: alerts, loadAlerts } = useHomeAlerts();
  // Ahead of the slots: the observer ends before they are released.
  useHomeLifecycle();
  const slots = useHomeSlots();
  const { loadData, takeReadAhead } = planner;
  // Until the page's first read begins (the page drawn ahead reads once it is shown), the
  // planner is drawn on its spinner: the read comes at once.
  const [reading, setReading] = useState(false);
  // Lines read ahead that have come by the time the page is shown are drawn in the frame that
  // shows it: no spinner then fields, nothing below them moving. The page's first read then
  // leaves the planner alone.
  const tookReadAhead = useRef(false);
  useScreenLifetime(() => {
    if (!takeReadAhead()) return;
    tookReadAhead.current = true;
    setReading(true);
  });

  // The alerts after the planner's read, which the planner's fields wait for.
  const loadAll = useCallback(() => {
    setReading(true);
    if (tookReadAhead.current) tookReadAhead.current = false;
    else void loadData();
    void loadAlerts();
  }, [loadData, loadAlerts]);
  useHomeLifetime(loadAll);
  const handleAppBarActionClick = useHomeMenuActions(homeContext, loadAll);

  const { bottomBarBanner, plannerTopBanner, plannerBottomBanner, mainTabBanner, exitDialogBanner } = slots;
  const scope = useMemo<HomeScope>(
    () => ({
      homeContext,
      slots: { bottomBarBanner, plannerTopBanner, plannerBottomBanner, mainTabBanner, exitDialogBanner },
      handleAppBarActionClick,
    }),
    [homeContext, bottomBarBanner, plannerTopBanner, plannerBottomBanner, mainTabBanner, exitDialogBanner, handleAppBarActionClick],
  );
  const plannerState = useMemo(() => (reading ? planner.state : { ...planner.state, isLoading: true }), [reading, planner.state]);
  const plannerScope = useMemo<PlannerScope>(() => ({ state: plannerState, setSelections: planner.setSelections }), [plannerState, planner.setSelections]);
  const alertsScope = useMemo<AlertsScope>(() => ({ loaded: alerts, lineNames: planner.state.lineNames }), [alerts, planner.state.lineNames]);
  const shell = useMemo(
    () => (
      <CacheProvider value={directionCache('ltr')}>
        <ThemeProvider theme={ltrTheme()}>
          <Box dir="ltr" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...ownDirectionText }}>
            <ScreenStack initial={HomeTabsPage} initialProps={noProps} />
          </Box>
        </ThemeProvider>
      </CacheProvider>
    ),
    [],
  );

  return (
    <HomeScopeValue.Provider value={scope}>
      <PlannerScopeValue.Provider value={plannerScope}>
        <AlertsScopeValue.Provider value={alertsScope}>{shell}</AlertsScopeValue.Provider>
      </PlannerScopeValue.Provider>
    </HomeScopeValue.Provider>
  );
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
