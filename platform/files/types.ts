/** A downloaded document, as the external viewer is handed it. */
export interface DownloadedCopy {
  /** Where the copy was written. */
  readonly localPath: string;
  /** The network address it came from. */
  readonly sourceAddress: string;
}

/** A download either completed, leaving a copy, or failed. It never throws. */
export type DownloadOutcome = { completed: true; copy: DownloadedCopy } | { completed: false };

export interface Files {
  /**
   * The app's private documents folder, as the file system addresses it, without a closing "/".
   * The browser has no such folder and gives the empty text: a download there goes wherever the
   * browser puts its downloads, under the file's name.
   */
  documentsFolderPath(): string;
  /** Downloads the address to the path (the last "/" piece is the file name), replacing a file there. */
  downloadToFile(sourceAddress: string, localPath: string): Promise<DownloadOutcome>;
  /** Hands the copy to the platform's PDF viewer. Returns at once; a failure to open is only logged. */
  openInExternalViewer(copy: DownloadedCopy): void;
}
