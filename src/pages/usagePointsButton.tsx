import BoltIcon from '@mui/icons-material/Bolt';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslation } from 'react-i18next';
import type { ScreenContext } from '../ui/screenContext';
import { useManager } from '../ui/useManager';
import { UsagePointsPage } from './usagePointsScreen';

/**
 * The app bar's usage-points button: a spinner while the balance is read, else the bolt and the
 * balance. It opens the usage points page on the stack of the given context.
 */
export function PointsButton({ context }: { context: ScreenContext }) {
  const { t } = useTranslation();
  const { usagePoints, isUsagePointsLoading } = useManager((m) => [m.usagePoints, m.isUsagePointsLoading]);
  const title = t('usage_points_page_title');
  return (
    <Button
      variant="outlined"
      color="inherit"
      aria-label={isUsagePointsLoading ? title : `${title}: ${usagePoints}`}
      onClick={() => void context.navigator.push(UsagePointsPage, {})}
      sx={{ minWidth: 72, mx: 1 }}
    >
      {isUsagePointsLoading ? (
        <CircularProgress size={20} color="inherit" />
      ) : (
        <>
          <BoltIcon aria-hidden />
          <span>{usagePoints}</span>
        </>
      )}
    </Button>
  );
}
