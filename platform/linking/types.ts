/** Hands an address to another app of the platform. Each gives false when nothing could be opened. */
export interface Linking {
  /** The mail composer, addressed to `address`, with the subject filled in. */
  openMailComposer(address: string, subject: string): Promise<boolean>;
  /** An http(s) address in the platform's web browser; other schemes are refused. */
  openWebAddress(address: string): Promise<boolean>;
  /** The phone's general settings screen (not the app's own page there). */
  openPhoneSettings(): Promise<boolean>;
}
