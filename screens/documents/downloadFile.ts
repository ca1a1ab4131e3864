import { AppConfig } from '../../app/AppConfig';
import { downloadToFile, openInExternalViewer } from '../../platform/files';
import { startTimer } from '../../platform/timers';
import { NO_NETWORK } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { getLocalPath } from './documentAddress';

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
 */
export function downloadFile({ isConnected, certificateURI, setLoading }: DownloadingScreen): void {
  if (!isConnected || !AppConfig.ISNETCONNECTED) {
    showToastMsg(NO_NETWORK);
    return;
  }
  setLoading(true);
  void downloadToFile(certificateURI, getLocalPath(certificateURI)).then((outcome) => {
    if (outcome.completed) {
      setLoading(false);
      startTimer(OPEN_DELAY_MS, () => openInExternalViewer(outcome.copy));
    } else {
      startTimer(FAILED_DOWNLOAD_OVERLAY_MS, () => setLoading(false));
    }
  });
}
