import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** The overlay itself, open while there is a text. */
export function LoadingOverlayView({ text }: { text: string | null }) {
  return (
    <Backdrop open={text !== null} sx={{ zIndex: (t) => t.zIndex.modal + 10, color: '#fff', flexDirection: 'column', gap: 2 }}>
      {/* Mounted only while shown: a closed backdrop would keep its animation running. */}
      {text !== null && <CircularProgress color="inherit" />}
      {text !== null && <Typography role="status">{text}</Typography>}
    </Backdrop>
  );
}
