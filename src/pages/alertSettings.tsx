import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { alertLines, alertTopics } from '../alertTopics';
import { alertLineLabel } from './lineLabels';

/**
 * Which service alerts reach the rider by push: one switch for the whole network and one per
 * line. Where the app cannot take pushes by topic (a browser), it says that alerts show in
 * the app only. The alerts shown in the app do not depend on these switches.
 */
export function AlertSettings() {
  const { t } = useTranslation();
  const headingId = useId();
  const topics = alertTopics();
  const choice = useSyncExternalStore(
    (listener) => topics.subscribe(listener),
    () => topics.current(),
  );

  useEffect(() => {
    if (topics.supported) void topics.load();
  }, [topics]);

  return (
    <Box component="section" aria-labelledby={headingId} data-testid="alert-settings" sx={{ px: 2.5, pb: 2 }}>
      <Typography variant="h6" component="h2" id={headingId}>
        {t('service_alerts')}
      </Typography>
      {topics.supported ? (
        <>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
            {t('alerts_push_description')}
          </Typography>
          <FormGroup>
            {alertLines.map((line) => (
              <FormControlLabel
                key={line}
                label={alertLineLabel(t, line)}
                control={
                  <Switch
                    // Until the stored choice is read, the switches wait in their default place.
                    checked={choice?.[line] ?? true}
                    disabled={choice === undefined}
                    onChange={(_e, on) => void topics.setLine(line, on)}
                  />
                }
                sx={{ justifyContent: 'space-between', ml: 0, mr: 0, flexDirection: 'row-reverse', minHeight: 48 }}
              />
            ))}
          </FormGroup>
        </>
      ) : (
        <Typography variant="body2" color="text.secondary">
          {t('alerts_in_app_only')}
        </Typography>
      )}
    </Box>
  );
}
