/*
 * Draws a dialog whose two buttons pass true or false to the form it is given. It holds no state
 * and does not close itself: the SDK's answer takes the form off the shared screen, and
 * TestConsentHost then stops drawing it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { TestConsentFormOnScreen } from './testConsentScreen';

/** The test consent SDK's form. Its texts belong to the ad network, not the app: English in both languages. */
export function TestConsentForm({ form }: { form: TestConsentFormOnScreen }) {
  // There is no onClose, so Escape and a click on the backdrop leave the dialog up. The raised
  // zIndex puts it above ordinary MUI dialogs.
  return (
    <Dialog open aria-labelledby="test-consent-title" aria-describedby="test-consent-text" dir="ltr" lang="en" sx={{ zIndex: (t) => t.zIndex.modal + 30 }}>
      <DialogTitle id="test-consent-title">Test consent form</DialogTitle>
      <DialogContent>
        <Typography id="test-consent-text">
          This app and the ad network's partners would like to use your data to show you personalised ads. You can change your choice at any time in the app's settings.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => form.answer(false)}>Do not consent</Button>
        <Button variant="contained" onClick={() => form.answer(true)}>
          Consent
        </Button>
      </DialogActions>
    </Dialog>
  );
}
