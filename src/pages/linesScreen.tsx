import AppBar from '@mui/material/AppBar';
import { type ComponentType, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '../i18n/keys';
import { PageFrame } from '../ui/pageFrame';
import { TabBar } from '../ui/tabBar';
import { TabView } from '../ui/tabView';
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
  const labels = useMemo(() => lineTabs.map((tab) => ({ label: t(tab.label) })), [t]);

  return (
    <PageFrame>
      {/* A bar of the page, not a second page header. */}
      <AppBar position="static" component="div">
        <TabBar index={index} onChange={setIndex} tabs={labels} idPrefix="line" />
      </AppBar>
      {/* Only the shown line is built; a line that comes back is built anew. */}
      <TabView index={index} onIndexChange={setIndex} pages={linePages} labels={labels.map((tab) => tab.label)} idPrefix="line" />
    </PageFrame>
  );
}

/** The lines tab: one sub-tab per metro line, changed by a tap or a sideways swipe. */
export const linesScreen = LinesScreen;
