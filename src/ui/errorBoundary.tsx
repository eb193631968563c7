import { Component, type ReactNode } from 'react';
import { appColours } from '../appColours';
import { useReadyText } from '../i18n/readyTexts';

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

/**
 * What stands in for a part of the UI that failed to build. A plain element in the body's
 * type and the theme's error colour: the screen stack carries none of the UI toolkit.
 */
export function BuildFailure() {
  const text = useReadyText('error_happened');
  return <p style={{ margin: 0, padding: 24, color: appColours.error }}>{text}</p>;
}
