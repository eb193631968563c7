import { LineStationsPage } from './lineStationsPage';

function SecondLineScreen() {
  return <LineStationsPage documentId="2" label="second_line" releasesSharedAds={false} />;
}

/** The stations of line 2; leaving it releases its banners only. */
export const secondLineScreen = SecondLineScreen;
