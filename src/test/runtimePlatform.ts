import { detection, type RuntimePlatform } from '../platform/runtime';

/** Decides the running platform for a test; undefined lets the next question detect it again. */
export function setRuntimePlatformForTesting(p: RuntimePlatform | undefined): void {
  detection.platform = p;
}
