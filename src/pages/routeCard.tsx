import DirectionsSubwayIcon from '@mui/icons-material/DirectionsSubway';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { TFunction } from 'i18next';
import { Fragment, memo, useDeferredValue, useId, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { MetroStation } from '../models/station';
import { findRoute, type Route } from '../route/routeFinder';
import { fillSentence, keepPlaces, type SentenceTags } from '../ui/sentence';
import { lineLabel } from './lineLabels';

export interface RouteCardProps {
  stations: readonly MetroStation[];
  start: string | undefined;
  destination: string | undefined;
}

/** One line of the card's live region: the whole route in a few words. */
function summary(t: TFunction, route: Route): string {
  if (route.kind === 'alreadyThere') return t('route_already_there');
  if (route.kind === 'none') return t('route_none');
  return t('route_total', {
    stops: t('route_stops', { count: route.stops }),
    changes: t('route_changes', { count: route.changes }),
  });
}

// Station names keep their own direction inside a sentence of the other script.
const names: SentenceTags = { station: (name) => <bdi>{name}</bdi>, line: (line) => <strong>{line}</strong> };

/**
 * The route between the two selected stations, worked out on the phone: each ride with its
 * line, direction and stops, the changes between them, and the total. Free of charge.
 */
export function RouteCard({ stations, start, destination }: RouteCardProps) {
  const headingId = useId();
  // The search (and, for a new station list, preparing the network) runs in a deferred render,
  // so the planner's fields are drawn without waiting for it on a large network.
  const asked = useMemo(() => ({ stations, start, destination }), [stations, start, destination]);
  const shown = useDeferredValue(asked, null);
  const route = useMemo(
    () => (shown === null || shown.start === undefined || shown.destination === undefined ? undefined : findRoute(shown.stations, shown.start, shown.destination)),
    [shown],
  );
  if (!route) return null;
  return <RouteCardBody route={route} headingId={headingId} />;
}

/**
 * The card for one route: drawn again only for another route (or language), not when a tap
 * changes the selections and the search for them is still deferred.
 */
const RouteCardBody = memo(function RouteCardBody({ route, headingId }: { route: Route; headingId: string }) {
  const { t, i18n } = useTranslation();
  return (
    <Card variant="outlined" component="section" aria-labelledby={headingId} dir={i18n.dir()} lang={i18n.language}>
      <CardContent>
        <Typography variant="h6" component="h2" id={headingId}>
          {t('route_title')}
        </Typography>
        <Typography role="status" color="text.secondary">
          {summary(t, route)}
        </Typography>
        {route.kind === 'found' && (
          // List items align left in the left-to-right home shell; the card's steps start where its language starts.
          <List component="ol" dense disablePadding sx={{ '& .MuiListItem-root': { textAlign: 'start' } }}>
            {route.legs.map((leg, i) => (
              <Fragment key={i}>
                {i > 0 && (
                  <ListItem disableGutters>
                    <ListItemIcon>
                      <SyncAltIcon />
                    </ListItemIcon>
                    <ListItemText primary={fillSentence(t('route_change', keepPlaces('station')), { station: route.legs[i - 1].alight.name }, names)} />
                  </ListItem>
                )}
                <ListItem disableGutters>
                  <ListItemIcon>
                    <DirectionsSubwayIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={fillSentence(t('route_leg', keepPlaces('line', 'terminus')), { line: lineLabel(t, leg.lineIndex), terminus: leg.terminus.name }, names)}
                    secondary={fillSentence(
                      t('route_leg_detail', { stops: t('route_stops', { count: leg.stops }), ...keepPlaces('board', 'alight') }),
                      { board: leg.board.name, alight: leg.alight.name },
                      names,
                    )}
                  />
                </ListItem>
              </Fragment>
            ))}
          </List>
        )}
      </CardContent>
    </Card>
  );
});
