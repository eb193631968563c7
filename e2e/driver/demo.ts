import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface DemoStation {
  index: number;
  name: string;
  description: string;
  lineIndex: number;
  isTransitionalStation: boolean;
  transitionalLineIndex: number;
  transitionalStationIndex: number;
}

export interface DemoNetwork {
  lines: Record<string, { name: string; stations: DemoStation[] }>;
  maps: Record<string, { url: string }>;
  alerts?: Record<string, unknown>;
}

/** The file of the demo network the app bundles. */
export const demoNetworkFile = fileURLToPath(new URL('../../public/demo/network.json', import.meta.url));

/** The demo network the embedded store serves: a copy of its own for each caller, to change at will. */
export const demoNetwork = (): DemoNetwork => JSON.parse(readFileSync(demoNetworkFile, 'utf8')) as DemoNetwork;
