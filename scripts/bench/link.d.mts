export interface Bandwidth {
  reserve(bytes: number, now: number): number;
}
export function bandwidth(rate: number): Bandwidth;
export interface LinkNetwork {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}
export function throttledLink(
  target: string,
  network: LinkNetwork,
): Promise<{ url: string; stats: { requests: number; bytes: number }; close(): Promise<void> }>;
