import { createContext, useCallback, useContext, useState } from 'react';
import { alertsRef } from '../../data/collections';
import { fetchAlerts } from '../../data/fetches';
import { useLoadState } from '../../data/loadState';
import type { ServiceAlert } from '../../models/serviceAlert';
import { platform } from '../../platform';
import type { LineNames } from '../serviceAlerts';
import { type LoadedAlerts, ServiceAlertsSlot } from '../serviceAlertsSlot';

/** The service alerts of the main tab, with the lines' names they are marked with. */
export interface AlertsScope {
  loaded: LoadedAlerts;
  lineNames: LineNames;
}

export const AlertsScopeValue = createContext<AlertsScope>({ loaded: { isLoading: false, hasError: false, alerts: [] }, lineNames: {} });

const initialAlerts = { alerts: [] as readonly ServiceAlert[] };

/** The alerts' load state, and their read; a failed read shows nothing and says nothing: the rider came for the route. */
export function useHomeAlerts(): { loaded: LoadedAlerts; loadAlerts: () => Promise<void> } {
  const [alertsCollection] = useState(alertsRef);
  const { state, loadData } = useLoadState(initialAlerts, { onlyIfMounted: false });
  const loadAlerts = useCallback(
    () =>
      loadData(
        () => fetchAlerts(platform().documentStore, alertsCollection),
        (result) => ({ alerts: result }),
        { quiet: true },
      ),
    [loadData, alertsCollection],
  );
  return { loaded: state, loadAlerts };
}

/** The alerts in force on every line and the whole network, above the planner. */
export function HomeAlerts() {
  const { loaded, lineNames } = useContext(AlertsScopeValue);
  return <ServiceAlertsSlot loaded={loaded} lineNames={lineNames} />;
}
