import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '../i18n/keys';
import { tabIds, TabView } from '../ui/tabView';
import { firstLineScreen } from './firstLineScreen';
import { secondLineScreen } from './secondLineScreen';
import { thirdLineScreen } from './thirdLineScreen';

const lineTabs: readonly { label: MessageKey; page: ComponentType }[] = [
  { label: 'first_line', page: firstLineScreen },
  { label: 'second_line', page: secondLineScreen },
  { label: 'third_line', page: thirdLineScreen },
];
const linePages = lineTabs.map((tab) => tab.page);

function LinesScreen() {
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* A bar of the page, not a second page header. */}
      <AppBar position="static" component="div">
        <Tabs value={index} onChange={(_e, v: number) => setIndex(v)} variant="fullWidth">
          {lineTabs.map((tab, i) => (
            <Tab key={tab.label} value={i} label={t(tab.label)} id={tabIds('line', i).tab} aria-controls={tabIds('line', i).panel} />
          ))}
        </Tabs>
      </AppBar>
      {/* Only the shown line is built; a line that comes back is built anew. */}
      <TabView index={index} onIndexChange={setIndex} pages={linePages} labels={lineTabs.map((tab) => t(tab.label))} idPrefix="line" />
    </Box>
  );
}

/** The lines tab: one sub-tab per metro line, changed by a tap or a sideways swipe. */
export const linesScreen = LinesScreen;
