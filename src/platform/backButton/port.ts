/** The system back action, and leaving the app. */
export interface BackButtonPort {
  /** Calls the handler on every system back action, until the returned remove runs. */
  onBack(handler: () => void): () => void;
  /** How many layers (pushed pages and dialogs) a back action can close now. */
  setDepth(depth: number): void;
  exitApp(): void;
}
