/*
 * Lays out the main tab as one centred column and passes the planner's state on to the trip
 * planner. MainTab reads the home scope alone, while PlannerSection reads the planner scope as
 * well, so a station pick or a swap draws the planner again without the logo, the headings or the
 * large banner around it. MainHomePage fills both scopes from above.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { BannerSlotView } from '../../ui/bannerSlot';
import { TripPlanner } from '../tripPlanner';
import { HomeAlerts } from './homeAlerts';
import { useHomeScope, usePlannerScope } from './homeScope';

/**
 * Prefixed with the base path so that the logo still loads from a subfolder: `/app/` gives
 * `/app/assets/images/app_logo.png`.
 */
const logo = `${import.meta.env.BASE_URL}assets/images/app_logo.png`;

/** The main tab: logo, header, the alerts, the trip planner and the large banner. */
export function MainTab() {
  const { t } = useTranslation();
  const { slots } = useHomeScope();
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <img src={logo} alt="" width={120} height={120} />
      <Typography variant="h5" component="h2" align="center">
        {t('header_message')}
      </Typography>
      <Typography align="center">{t('search_message')}</Typography>
      <HomeAlerts />
      <PlannerSection />
      <Divider flexItem />
      <BannerSlotView slot={slots.mainTabBanner} placeholder="blank200" />
    </Box>
  );
}

/** The planner, the only part of the tab that follows the planner's state. */
function PlannerSection() {
  const { homeContext, slots } = useHomeScope();
  const { state, setSelections } = usePlannerScope();
  return <TripPlanner state={state} setSelections={setSelections} homeContext={homeContext} topBanner={slots.plannerTopBanner} bottomBanner={slots.plannerBottomBanner} />;
}
