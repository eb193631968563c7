import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The first screen: the logo and a spinner. */
export function SplashPage() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <img src={`${import.meta.env.BASE_URL}assets/images/app_logo.png`} alt="" width={160} height={160} />
      <CircularProgress aria-label="loading" />
    </Box>
  );
}
