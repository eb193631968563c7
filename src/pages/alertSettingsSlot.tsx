import { lazyModule, useLazyModule } from '../lazyModule';

// Loaded with the settings tab.
const view = lazyModule(() => import('./alertSettings'), { preload: false });

/** Loads the section's code ahead of its first use. */
export const preloadAlertSettings = () => view.load();

/** The service alerts section of the settings tab, its code (and the topics') kept out of the start-up. */
export function AlertSettingsSlot() {
  const module = useLazyModule(view, true);
  return module ? <module.AlertSettings /> : null;
}
