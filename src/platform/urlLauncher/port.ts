export interface UrlLauncherPort {
  /** Hands the link to another application. Resolves false when nothing took it; rejects on errors. */
  openExternal(url: string): Promise<boolean>;
}
