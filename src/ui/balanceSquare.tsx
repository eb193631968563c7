import Bolt from '@mui/icons-material/Bolt';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Spinner } from './spinner';

/**
 * A square that shows the balance (or a spinner). It looks like an outlined button but
 * does nothing, so it is no control: screen readers read the number as text.
 */
export function BalanceSquare({ side, isLoading, usagePoints, withIcon = false }: { side: number; isLoading: boolean; usagePoints: number; withIcon?: boolean }) {
  return (
    <Box
      data-testid="balance-square"
      sx={{
        width: side,
        height: side,
        minWidth: side,
        mx: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 3,
        flex: 'none',
        color: 'primary.main',
        border: 1,
        borderColor: (theme) => alpha(theme.palette.primary.main, 0.5),
      }}
    >
      {isLoading ? (
        <Spinner />
      ) : (
        <>
          {withIcon && <Bolt aria-hidden sx={{ fontSize: Math.max(24, side * 0.3) }} />}
          <Typography component="span" sx={{ fontSize: Math.max(24, side * 0.3), fontWeight: 700, lineHeight: 1 }}>
            {usagePoints}
          </Typography>
        </>
      )}
    </Box>
  );
}
