/** What tabs (or windows) of the app that share one store need to stay in step. */
export interface CrossTabPort {
  /** Runs work while no other tab runs work under the same name; resolves with its result. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Calls back when another tab changes the stored value under key; returns the unsubscribe. */
  onExternalChange(key: string, listener: () => void): () => void;
}
