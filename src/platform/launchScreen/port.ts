/** The platform's own launch screen, held until the app's first screen has painted. */
export interface LaunchScreenPort {
  hide(): Promise<void>;
}
