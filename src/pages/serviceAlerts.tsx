import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import type { TFunction } from 'i18next';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { type ServiceAlert, wholeNetwork } from '../models/serviceAlert';
import { useBoundaryClock } from '../ui/boundaryClock';
import { alertLineLabel } from './lineLabels';

/** Line names by line number, as the "lines" documents give them. */
export type LineNames = Readonly<Record<number, string>>;

/** What an alert is marked with: its line's name from "lines" once known, else its label. */
function markOf(t: TFunction, lineIndex: number, names: LineNames = {}): string {
  const name = lineIndex === wholeNetwork ? undefined : names[lineIndex];
  return name !== undefined && name.trim() !== '' ? name : alertLineLabel(t, lineIndex);
}

/** The alerts of the given lines; every line's when none are given. */
function ofLines(alerts: readonly ServiceAlert[], lines?: readonly number[]): readonly ServiceAlert[] {
  return lines === undefined ? alerts : alerts.filter((a) => lines.includes(a.lineIndex));
}

/**
 * The alerts in force at `nowMs` for the given lines (all lines when none are given):
 * the whole network's first, then line by line, each group by its start.
 */
export function activeAlerts(alerts: readonly ServiceAlert[], nowMs: number, lines?: readonly number[]): ServiceAlert[] {
  return ofLines(alerts, lines)
    .filter((a) => a.isActiveAt(nowMs))
    .map((alert, order) => ({ alert, order }))
    .sort((x, y) => x.alert.lineIndex - y.alert.lineIndex || x.alert.startsAtMs - y.alert.startsAtMs || x.order - y.order)
    .map(({ alert }) => alert);
}

export interface ServiceAlertListProps {
  alerts: readonly ServiceAlert[];
  /** Only the alerts of these lines; every line's when left out. */
  lines?: readonly number[];
  lineNames?: LineNames;
  /** Room around the list, when it is drawn. */
  padding?: number;
  /** The level of each alert's heading, one below the page's own heading. */
  headingLevel?: 2 | 3;
}

/**
 * The alerts in force now, in the current language, each headed by its line. They come and
 * go on their own as their times pass. Nothing at all is drawn when none is in force.
 */
export function ServiceAlertList({ alerts, lines, lineNames, padding = 0, headingLevel = 3 }: ServiceAlertListProps) {
  const { t, i18n } = useTranslation();
  const relevant = useMemo(() => ofLines(alerts, lines), [alerts, lines]);
  const boundaries = useMemo(() => relevant.flatMap((a) => [a.startsAtMs, a.endsAtMs]), [relevant]);
  const now = useBoundaryClock(boundaries);
  const shown = activeAlerts(relevant, now);
  if (shown.length === 0) return null;
  const english = i18n.language.startsWith('en');

  return (
    // The home shell is left to right in both languages; the alerts read in the app's own.
    <Box
      component="section"
      aria-label={t('service_alerts')}
      data-testid="service-alerts"
      dir={i18n.dir()}
      lang={i18n.language}
      sx={{ width: '100%', boxSizing: 'border-box', p: padding }}
    >
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {shown.map((alert, i) => (
          <li key={`${alert.lineIndex}-${alert.startsAt}-${i}`}>
            <Alert
              role="note"
              severity="warning"
              variant="outlined"
              sx={{
                textAlign: 'start',
                // The icon's gap on the side where the text starts, in either direction.
                '& .MuiAlert-icon': { marginRight: 0, marginInlineEnd: '12px' },
              }}
            >
              <AlertTitle component={`h${headingLevel}`} sx={{ fontSize: '1rem' }}>
                {markOf(t, alert.lineIndex, lineNames)}
              </AlertTitle>
              {english ? alert.textEn : alert.textAr}
            </Alert>
          </li>
        ))}
      </Box>
    </Box>
  );
}
