import { feelCodeRead } from '../../platform/haptics';

/**
 * A scanner's camera, one read per showing of the screen. The camera may report a code several
 * times before it is taken off the screen; only the first report counts, so each showing leads to
 * at most one request. When the screen is shown again, a fresh camera reader is put back.
 */
export class OneReadPerShowing {
  private taken = false;
  private readonly setShowCamera: (showCamera: boolean) => void;

  /** `setShowCamera` puts the camera reader on the screen (true) or takes it off (false). */
  constructor(setShowCamera: (showCamera: boolean) => void) {
    this.setShowCamera = setShowCamera;
  }

  /** The screen is shown (its focus event): a fresh camera reader is put back. */
  reopen(): void {
    this.taken = false;
    this.setShowCamera(true);
  }

  /**
   * True for the first read of the showing, which takes the camera off and is felt as a short
   * vibration; false for every later one.
   */
  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    feelCodeRead();
    this.setShowCamera(false);
    return true;
  }
}
