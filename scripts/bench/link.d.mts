/**
 * Types the throttling proxy: a Link keeps one Bandwidth per direction, and handing its Lanes to
 * another Link's `shape` makes both queue behind the same bookings.
 */
export interface Bandwidth {
  reserve(bytes: number, now: number): number;
}
export function bandwidth(rate: number): Bandwidth;
export interface LinkNetwork {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}
export interface Lanes {
  down: Bandwidth;
  up: Bandwidth;
}
export interface Link {
  url: string;
  host: string;
  stats: { requests: number; bytes: number };
  readonly bandwidths: Lanes | null;
  /**
   * Without `lanes`, new ones are built from `network`; a null `network` drops even those given.
   */
  shape(network: LinkNetwork | null, lanes?: Lanes | null): void;
  close(): Promise<void>;
}
export function throttledLink(target: string, network: LinkNetwork | null): Promise<Link>;
