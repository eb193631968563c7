import Bolt from '@mui/icons-material/Bolt';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Spinner } from './spinner';

/** A square that shows the balance (or a spinner); pressing it does nothing. */
export function BalanceSquare({ side, isLoading, usagePoints, withIcon = false }: {
  side: number;
  isLoading: boolean;
  usagePoints: number;
  withIcon?: boolean;
}) {
  return (
    <Button
      variant="outlined"
      aria-label={isLoading ? undefined : String(usagePoints)}
      data-testid="balance-square"
      onClick={() => {}}
      sx={{ width: side, height: side, minWidth: side, p: 0, mx: 'auto', display: 'flex', borderRadius: 3, flex: 'none' }}
    >
      {isLoading ? (
        <Spinner />
      ) : (
        <>
          {withIcon && <Bolt sx={{ fontSize: Math.max(24, side * 0.3) }} />}
          <Typography component="span" sx={{ fontSize: Math.max(24, side * 0.3), fontWeight: 700, lineHeight: 1 }}>
            {usagePoints}
          </Typography>
        </>
      )}
    </Button>
  );
}
