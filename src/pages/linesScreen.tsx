import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRef, useState, type ComponentType, type TouchEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '../i18n/keys';
import { firstLineScreen } from './firstLineScreen';
import { secondLineScreen } from './secondLineScreen';
import { thirdLineScreen } from './thirdLineScreen';

const lineTabs: readonly { label: MessageKey; page: ComponentType }[] = [
  { label: 'first_line', page: firstLineScreen },
  { label: 'second_line', page: secondLineScreen },
  { label: 'third_line', page: thirdLineScreen },
];

/** A sideways move at least this long, and mostly sideways, changes the tab. */
const swipeDistance = 50;

/** Which way a finger moved: +1 towards the next tab, -1 towards the previous, 0 no swipe. */
export function swipeStep(dx: number, dy: number, direction: 'ltr' | 'rtl'): -1 | 0 | 1 {
  if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 1.5 * Math.abs(dy)) return 0;
  const towardsNext = direction === 'rtl' ? dx > 0 : dx < 0;
  return towardsNext ? 1 : -1;
}

function LinesScreen() {
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const Page = lineTabs[index].page;

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    start.current = e.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const touch = e.changedTouches[0];
    start.current = null;
    if (!from || !touch || !body.current) return;
    const direction = getComputedStyle(body.current).direction === 'rtl' ? 'rtl' : 'ltr';
    const step = swipeStep(touch.clientX - from.x, touch.clientY - from.y, direction);
    const next = index + step;
    if (step !== 0 && next >= 0 && next < lineTabs.length) setIndex(next);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Tabs value={index} onChange={(_e, v: number) => setIndex(v)} variant="fullWidth">
          {lineTabs.map((tab, i) => (
            <Tab key={tab.label} value={i} label={t(tab.label)} id={`line-tab-${i}`} aria-controls="line-tab-panel" />
          ))}
        </Tabs>
      </AppBar>
      <Box
        ref={body}
        id="line-tab-panel"
        role="tabpanel"
        aria-labelledby={`line-tab-${index}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => (start.current = null)}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}
      >
        {/* Only the shown line is built; a line that comes back is built anew. */}
        <Page key={index} />
      </Box>
    </Box>
  );
}

/** The lines tab: one sub-tab per metro line, changed by a tap or a sideways swipe. */
export const linesScreen = LinesScreen;
