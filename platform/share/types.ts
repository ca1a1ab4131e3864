/**
 * What became of a text handed on: given to the share sheet, copied to the clipboard (a browser
 * without a share sheet), put away by the user, or neither possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareSheet {
  /** Hands a short text to the platform's share sheet; never throws. */
  shareText(text: string, title: string): Promise<ShareOutcome>;
}
