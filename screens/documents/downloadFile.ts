import { AppConfig } from '../../foundation/AppConfig';
import { downloadToFile, openInExternalViewer, type DownloadOutcome } from '../../platform/files';
import { startTimer } from '../../platform/timers';
import { NO_NETWORK } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { fileNameOf, getLocalPath, isSafeFileName } from './documentAddress';

/** The busy overlay's text while a document downloads (six dots). */
export const DOWNLOADING_TEXT = 'Please wait downloading file......';
/** After a completed download, before the copy is handed to the viewer. */
export const OPEN_DELAY_MS = 500;
/** After a failed download, before the overlay closes; the user is told nothing else. */
export const FAILED_DOWNLOAD_OVERLAY_MS = 2000;

/** What a screen with a download control gives the download. */
export interface DownloadingScreen {
  /** The screen's own view of connectivity. */
  isConnected: boolean;
  /** The document's address as the server sent it; downloaded unchanged. */
  certificateURI: string;
  /** Shows or hides the screen's busy overlay, which then shows `DOWNLOADING_TEXT`. */
  setLoading(loading: boolean): void;
}

/**
 * Downloads the screen's document into the documents folder (replacing a copy of the same name, never
 * reusing it) and opens the copy in the external viewer. Returns at once; the overlay shows until the
 * download has ended. Neither timer is cancelled if the screen closes meanwhile: the copy still opens.
 * Gives the download's end, or nothing when no download started (no network).
 */
export function downloadFile({ isConnected, certificateURI, setLoading }: DownloadingScreen): Promise<void> | undefined {
  if (!isConnected || !AppConfig.ISNETCONNECTED) {
    showToastMsg(NO_NETWORK);
    return undefined;
  }
  setLoading(true);
  return downloadUnderSafeName(certificateURI).then((outcome) => {
    if (outcome.completed) {
      setLoading(false);
      startTimer(OPEN_DELAY_MS, () => openInExternalViewer(outcome.copy));
    } else {
      startTimer(FAILED_DOWNLOAD_OVERLAY_MS, () => setLoading(false));
    }
  });
}

/** A name that is no file of its own is refused before anything is fetched, and ends like a failed download. */
function downloadUnderSafeName(address: string): Promise<DownloadOutcome> {
  if (!isSafeFileName(fileNameOf(address))) return Promise.resolve({ completed: false });
  return downloadToFile(address, getLocalPath(address));
}
