import type { ErrorInfo } from 'react';

export interface ToolkitErrorDetails {
  error: unknown;
  /** What the UI was doing. */
  context: string;
  /** The component stack and the like. */
  information: string[];
}

type Hook = (details: ToolkitErrorDetails) => void;

let toolkitErrorHook: Hook | undefined;

/** Installs the handler of every error that the UI catches (render errors and the like). */
export function setToolkitErrorHook(hook: Hook | undefined): void {
  toolkitErrorHook = hook;
}

/** Hands an error caught by the UI to the installed hook, or to the console before there is one. */
export function reportToolkitError(error: unknown, context: string, info?: Partial<ErrorInfo>): void {
  const details: ToolkitErrorDetails = {
    error,
    context,
    information: info?.componentStack ? [info.componentStack.trim()] : [],
  };
  if (toolkitErrorHook) toolkitErrorHook(details);
  else console.error(error);
}

/** React's root callbacks, all routed to the toolkit hook. */
export const rootErrorCallbacks = {
  onCaughtError: (error: unknown, info: ErrorInfo) => reportToolkitError(error, 'while building a screen', info),
  onUncaughtError: (error: unknown, info: ErrorInfo) => reportToolkitError(error, 'while building the app', info),
  onRecoverableError: (error: unknown, info: ErrorInfo) => reportToolkitError(error, 'while rendering', info),
};
