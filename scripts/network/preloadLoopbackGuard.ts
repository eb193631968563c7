// Preloaded with `node --import tsx --import ./scripts/network/preloadLoopbackGuard.ts`, or imported
// first by a test file: every connection beyond this machine is refused from here on.
import { installLoopbackGuard } from './loopbackGuard';

installLoopbackGuard();
