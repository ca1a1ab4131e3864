/** A back handler gives true when it took the press, which then goes no further. */
export type BackPressHandler = () => boolean;

export interface BackButton {
  /** Registers a handler; the one registered last is asked first. Gives the function that removes it. */
  registerBackHandler(handler: BackPressHandler): () => void;
  /**
   * Starts feeding the platform's back presses into the registry. Called once the navigator is
   * ready, so that the registry is asked before the navigator's own handling.
   */
  startBackButtonFeed(): () => void;
}
