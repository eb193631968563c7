export interface PackageInfo {
  /** The version name, e.g. "1.0.0". */
  version: string;
  /** The build number. */
  build: string;
}

export interface PackageInfoPort {
  getInfo(): Promise<PackageInfo>;
}
