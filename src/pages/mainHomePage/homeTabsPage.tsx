import HomeIcon from '@mui/icons-material/Home';
import MapIcon from '@mui/icons-material/Map';
import SettingsIcon from '@mui/icons-material/Settings';
import TrainIcon from '@mui/icons-material/Train';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ComponentType, memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '../../i18n/keys';
import { safeAreaInset } from '../../safeArea';
import { useBackInterceptor } from '../../ui/backHooks';
import { BannerSlotView } from '../../ui/bannerSlot';
import { TabBar } from '../../ui/tabBar';
import { TabView } from '../../ui/tabView';
import { showAppExitAlert } from '../appExitAlert';
import { linesScreen } from '../linesScreen';
import { mapsScreen } from '../mapsScreen';
import { toolsScreen } from '../toolsScreen';
import { PointsButton } from '../usagePointsButton';
import { HomeMenu } from './homeMenu';
import { useHomeScope } from './homeScope';
import { MainTab } from './mainTab';

const tabs: { label: MessageKey; icon: ComponentType }[] = [
  { label: 'main_tab_name', icon: HomeIcon },
  { label: 'metro_lines_tab_name', icon: TrainIcon },
  { label: 'metro_maps_tab_name', icon: MapIcon },
  { label: 'settings_tab_name', icon: SettingsIcon },
];

const tabPages: ComponentType[] = [MainTab, linesScreen, mapsScreen, toolsScreen];

/** The nested shell's first page: app bar, swipeable tab view and the bottom bar; back asks before the app leaves. */
export function HomeTabsPage() {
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
          <PointsButton context={homeContext} />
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
