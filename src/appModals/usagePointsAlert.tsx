import { lazyModule } from '../lazyModule';
import { showDialog } from '../ui/dialogs';
import type { ScreenContext } from '../ui/screenContext';

// The alert's code loads after the splash, not at start-up.
const alertContent = lazyModule(() => import('./usagePointsAlertContent'));

/**
 * The "no points left" alert: the balance as it was when it opened, then cancel or confirm.
 * Confirm opens the usage points page on the stack of the given context.
 */
export async function openUsagePointsAlert(context: ScreenContext, snapshot: { isLoading: boolean; usagePoints: number }): Promise<void> {
  const side = context.size.height * 0.2;
  const { UsagePointsAlertContent } = alertContent.current ?? (await alertContent.load());
  const answer = await showDialog<boolean>(context, (close) => (
    <UsagePointsAlertContent side={side} isLoading={snapshot.isLoading} usagePoints={snapshot.usagePoints} close={close} />
  ));
  if (answer !== true) return;
  // The page comes with the home page's code; the start-up does not carry it.
  const { UsagePointsPage } = await import('../pages/usagePointsScreen');
  void context.navigator.push(UsagePointsPage, {});
}
