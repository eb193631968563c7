import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

interface Props {
  children: ReactNode;
  fallback: (error: unknown) => ReactNode;
}

/** Keeps a failing part of the UI from taking the rest down; React reports the error to the root callbacks. */
export class ErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

/** What stands in for a part of the UI that failed to build. */
export function BuildFailure() {
  const { t } = useTranslation();
  return (
    <Typography color="error" sx={{ p: 3 }}>
      {t('error_happened')}
    </Typography>
  );
}
