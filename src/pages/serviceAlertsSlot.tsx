import { lazyModule, useLazyModule } from '../lazyModule';
import type { ServiceAlertListProps } from './serviceAlerts';

const view = lazyModule(() => import('./serviceAlerts'));

/** Loads the alert list's code ahead of its first use. */
export const preloadServiceAlerts = () => view.load();

/**
 * The alert list, its code loaded only once there are alerts to look at: a network without
 * alerts starts exactly as it did without them.
 */
export function ServiceAlertsSlot(props: ServiceAlertListProps) {
  const module = useLazyModule(view, props.alerts.length > 0);
  return module && props.alerts.length > 0 ? <module.ServiceAlertList {...props} /> : null;
}
