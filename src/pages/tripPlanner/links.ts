import { config } from '../../config';
import { toWellFormed } from '../../wellFormed';

const directionsSuffix = '/data=!3m1!4b1!4m2!4m1!3e3';

/** One path segment: "/", "?", "#", "&" and "+" in a name stay part of the name; a lone surrogate becomes U+FFFD. */
const segment = (text: string) => encodeURIComponent(toWellFormed(text));

/** Public-transport directions from one station to another in the web map service. */
export function directionsLink(stationWord: string, start: string, destination: string, base = config.mapsBaseUrl): string {
  return `${base}/maps/dir/${segment(stationWord + start)}/${segment(stationWord + destination)}${directionsSuffix}`;
}

/** The web map service's search for metro stations around the rider. */
export function nearestStationLink(stationWord: string, base = config.mapsBaseUrl): string {
  return `${base}/maps/search/${segment(stationWord)}`;
}
