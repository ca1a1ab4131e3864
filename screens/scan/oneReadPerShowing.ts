/**
 * The camera may report a code several times before it is taken off the screen; only the first
 * report of a showing counts, so each showing leads to at most one request.
 */
export class OneReadPerShowing {
  private taken = false;

  /** True for the first read of the showing, false for every later one. */
  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }

  /** The screen is shown again: the fresh camera may read once more. */
  reopen(): void {
    this.taken = false;
  }
}
