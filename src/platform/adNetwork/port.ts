/** The ad network client. */
export interface AdNetworkPort {
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: { testDeviceIds: string[] }): Promise<void>;
}

/** The options sent with every ad load. */
export interface AdRequest {
  nonPersonalizedAds: boolean;
}
