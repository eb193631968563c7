import { Box, Typography } from '@mui/material';
import { createElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { LoadFlags } from '../data/loadState';
import { Spinner } from './spinner';

export interface LoadStateViewProps extends LoadFlags {
  /** No records to show: the "no_data" text when idle. */
  isEmpty: boolean;
  children: () => ReactNode;
}

/** What a data screen's `handleDataView` returns: spinner, red error text, nothing (both flags), "no_data", or the data. */
export function LoadStateView({ isLoading, hasError, isEmpty, children }: LoadStateViewProps): ReactNode {
  const { t } = useTranslation();
  if (isLoading && hasError) return null;
  if (isLoading) {
    return createElement(
      Box,
      // As wide as the data it stands for, so that the data does not move in from its middle.
      { sx: { display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4, alignSelf: 'stretch' } },
      createElement(Spinner),
    );
  }
  if (hasError) return createElement(Typography, { color: 'error', sx: { p: 2, textAlign: 'center' } }, t('error_happened'));
  if (isEmpty) return createElement(Typography, { sx: { p: 2, textAlign: 'center' } }, t('no_data'));
  return children();
}
