import type { CrossTabPort } from './port';

/** The native shell runs one WebView: nothing else writes the store while the app runs. */
export class NativeCrossTab implements CrossTabPort {
  exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
    return work();
  }

  onExternalChange(): () => void {
    return () => {};
  }
}
