export interface Files {
  /**
   * The app's private documents folder, as the file system addresses it, without a closing "/".
   * The browser has no such folder and gives the empty text: a download there goes wherever the
   * browser puts its downloads, under the file's name.
   */
  documentsFolderPath(): string;
}
