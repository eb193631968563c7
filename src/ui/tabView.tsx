import { styled } from '@mui/material/styles';
import { type ComponentType, useEffect, useRef, useState } from 'react';

export interface TabViewProps {
  index: number;
  onIndexChange: (index: number) => void;
  pages: ComponentType[];
  /** The tabs' labels, one per page: each names its panel, the shown one the whole view. */
  labels: readonly string[];
  /** Where the ids of the tabs and panels start (see tabIds). */
  idPrefix: string;
}

/** The ids that tie a tab to its panel: the tab gets `tab`, and controls `panel`. */
export function tabIds(idPrefix: string, index: number) {
  return { tab: `${idPrefix}-tab-${index}`, panel: `${idPrefix}-panel-${index}` };
}

// Static styles, serialised once by styled(), not on every render as an sx object is.
const Scroller = styled('div')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  overscrollBehaviorX: 'contain',
});

const Panel = styled('div')({
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  overflowY: 'auto',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  display: 'flex',
  flexDirection: 'column',
});

/**
 * Pages side by side that snap into place. A page is mounted only while some of it is in
 * view, so a page that leaves the view starts afresh when it comes back.
 */
export function TabView({ index, onIndexChange, pages, labels, idPrefix }: TabViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState<readonly number[]>([index]);
  const settled = useRef(index);

  // A tap on a tab jumps straight there.
  useEffect(() => {
    const el = scroller.current;
    if (settled.current === index) return;
    settled.current = index;
    setVisible([index]);
    if (el && el.clientWidth > 0) el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
  }, [index]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const nearest = Math.round(position);
    if (Math.abs(position - nearest) < 0.01) {
      setVisible((v) => (v.length === 1 && v[0] === nearest ? v : [nearest]));
      if (settled.current !== nearest) {
        settled.current = nearest;
        onIndexChange(nearest);
      }
    } else {
      const low = Math.floor(position);
      setVisible((v) => (v.length === 2 && v[0] === low ? v : [low, low + 1]));
    }
  };

  return (
    <Scroller
      ref={scroller}
      onScroll={onScroll}
      // A scroll region the keyboard can reach, as a swipe does.
      role="region"
      aria-label={labels[index]}
      tabIndex={0}
      data-testid="tab-view"
    >
      {pages.map((Page, i) => (
        <Panel key={i} role="tabpanel" id={tabIds(idPrefix, i).panel} aria-labelledby={tabIds(idPrefix, i).tab} aria-hidden={visible.includes(i) ? undefined : true}>
          {visible.includes(i) && <Page />}
        </Panel>
      ))}
    </Scroller>
  );
}
