import { styled, type SxProps, type Theme } from '@mui/material/styles';
import Tab, { type TabProps } from '@mui/material/Tab';
import { type ComponentType, type CSSProperties, type KeyboardEvent, memo, type ReactElement } from 'react';
import { tabIds } from './tabView';

export interface TabBarItem {
  label: string;
  /** Drawn above the label. */
  icon?: ReactElement;
}

export interface TabBarProps {
  index: number;
  onChange: (index: number) => void;
  tabs: readonly TabBarItem[];
  /** Where the ids of the tabs and their panels start (see tabIds). */
  idPrefix: string;
  'aria-label'?: string;
  /** Extra styles of every tab. */
  tabSx?: SxProps<Theme>;
}

/** MUI's Tab with the props its Tabs hand each tab (declared by its prop types, not its typings). */
const BarTab = Tab as ComponentType<TabProps & { selected: boolean; fullWidth: boolean; textColor: 'primary' }>;

const Root = styled('div')({ position: 'relative', display: 'flex', minHeight: 48, overflow: 'hidden' });
const List = styled('div')({ display: 'flex', flex: '1 1 auto' });

// Equal tabs: the indicator is one tab wide and moves by whole widths, so nothing is measured.
const Indicator = styled('span')(({ theme }) => ({
  position: 'absolute',
  bottom: 0,
  insetInlineStart: 0,
  height: 2,
  width: 'var(--tab-width)',
  backgroundColor: theme.palette.primary.main,
  transform: 'translateX(calc(var(--tab-index) * 100%))',
  '&:dir(rtl)': { transform: 'translateX(calc(var(--tab-index) * -100%))' },
  transition: theme.transitions.create('transform'),
}));

/** The tab that an arrow key, Home or End moves the focus to, wrapping at either end. */
export function tabKeyTarget(key: string, focused: number, count: number, rtl: boolean): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return (focused + 1) % count;
  if (key === back) return (focused - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
  if (event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return;
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>(':scope > [role="tab"]')];
  const focused = tabs.indexOf(event.target as HTMLElement);
  if (focused < 0) return;
  const rtl = event.currentTarget.closest('[dir]')?.getAttribute('dir') === 'rtl';
  const target = tabKeyTarget(event.key, focused, tabs.length, rtl);
  if (target === undefined) return;
  event.preventDefault();
  tabs[target].focus();
}

/**
 * A row of equal tabs with the look, roles and keys of MUI's full-width Tabs (arrows move the
 * focus, Enter or Space selects), drawn without measuring the page: MUI's Tabs read the tabs'
 * layout after each render, which forces a layout.
 */
export const TabBar = memo(function TabBar({ index, onChange, tabs, idPrefix, tabSx, ...aria }: TabBarProps) {
  const place = { '--tab-index': index, '--tab-width': `${100 / tabs.length}%` } as CSSProperties;
  return (
    <Root>
      <List role="tablist" aria-label={aria['aria-label']} onKeyDown={onKeyDown}>
        {tabs.map(({ label, icon }, i) => (
          <BarTab
            key={i}
            selected={i === index}
            onClick={i === index ? undefined : () => onChange(i)}
            fullWidth
            textColor="primary"
            icon={icon}
            iconPosition="top"
            label={label}
            sx={tabSx}
            id={tabIds(idPrefix, i).tab}
            aria-controls={tabIds(idPrefix, i).panel}
          />
        ))}
      </List>
      <Indicator aria-hidden style={place} />
    </Root>
  );
});
