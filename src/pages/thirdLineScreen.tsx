import { LineStationsPage } from './lineStationsPage';

function ThirdLineScreen() {
  return <LineStationsPage documentId="3" label="third_line" releasesSharedAds={true} />;
}

/** The stations of line 3; leaving it also gives back the shared interstitial and rewarded ads. */
export const thirdLineScreen = ThirdLineScreen;
