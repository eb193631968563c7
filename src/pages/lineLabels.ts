import type { TFunction } from 'i18next';

const lineKeys = { 1: 'first_line', 2: 'second_line', 3: 'third_line' } as const;

/** A line as the lines tab names it; lines beyond the third by their number. */
export function lineLabel(t: TFunction, lineIndex: number): string {
  const key = lineKeys[lineIndex as keyof typeof lineKeys];
  return key ? t(key) : t('route_line_number', { number: lineIndex });
}

/** A line as the service alerts name it: the network's word for 0, else as the lines tab does. */
export function alertLineLabel(t: TFunction, lineIndex: number): string {
  return lineIndex === 0 ? t('alert_whole_network') : lineLabel(t, lineIndex);
}
