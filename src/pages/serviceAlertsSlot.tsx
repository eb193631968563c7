import { lazyModule, useLazyModule } from '../lazyModule';
import type { ServiceAlert } from '../models/serviceAlert';
import type { ServiceAlertListProps } from './serviceAlerts';

// Loaded only when there are alerts to show.
const view = lazyModule(() => import('./serviceAlerts'), { preload: false });

/** Loads the alert list's code ahead of its first use. */
export const preloadServiceAlerts = () => view.load();

/** The alerts as a screen's load state holds them. */
export interface LoadedAlerts {
  isLoading: boolean;
  hasError: boolean;
  alerts: readonly ServiceAlert[];
}

/**
 * The alert list, its code loaded only once there are alerts to look at: a network without
 * alerts starts exactly as it did without them. Nothing shows while the alerts are read, or
 * after a failed read.
 */
export function ServiceAlertsSlot({ loaded, ...props }: Omit<ServiceAlertListProps, 'alerts'> & { loaded: LoadedAlerts }) {
  const alerts = loaded.isLoading || loaded.hasError ? noAlerts : loaded.alerts;
  const module = useLazyModule(view, alerts.length > 0);
  return module && alerts.length > 0 ? <module.ServiceAlertList alerts={alerts} {...props} /> : null;
}

const noAlerts: readonly ServiceAlert[] = [];
