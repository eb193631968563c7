import { LineStationsPage } from './lineStationsPage';

function FirstLineScreen() {
  return <LineStationsPage documentId="1" label="first_line" releasesSharedAds={false} />;
}

/** The stations of line 1; leaving it releases its banners only. */
export const firstLineScreen = FirstLineScreen;
