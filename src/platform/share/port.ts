export type ShareOutcome = 'shared' | 'copied';

export interface SharePort {
  /** Opens the share sheet; where there is none, copies the text to the clipboard. */
  shareText(text: string): Promise<ShareOutcome>;
}
