/*
 * Shares text through Capacitor's plugin; a rejection reaches the caller, with no clipboard
 * fallback.
 */
import { Share } from '@capacitor/share';
import type { ShareOutcome, SharePort } from './port';

export class NativeShare implements SharePort {
  async shareText(text: string): Promise<ShareOutcome> {
    await Share.share({ text });
    return 'shared';
  }
}
