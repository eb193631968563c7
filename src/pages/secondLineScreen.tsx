import { LineStationsPage } from './lineStationsPage';

function SecondLineScreen() {
  return <LineStationsPage documentId="2" releasesSharedAds={false} />;
}

/** The stations of line 2. */
export const secondLineScreen = SecondLineScreen;
