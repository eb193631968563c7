import { LineStationsPage } from './lineStationsPage';

function ThirdLineScreen() {
  return <LineStationsPage documentId="3" releasesSharedAds={true} />;
}

/** The stations of line 3. */
export const thirdLineScreen = ThirdLineScreen;
