import type { DownloadedCopy, DownloadOutcome, Files } from './types';

export type { DownloadedCopy, DownloadOutcome, Files } from './types';

export function documentsFolderPath(): string {
  return '';
}

/**
 * What differs from the phone: a web page cannot write into a folder of its own, nor learn how a
 * download went. It hands the address to the browser's download manager through a download link
 * (the file's name as the suggested name) and counts that as completed at once; where the file goes
 * is the browser's choice, and a server error is not seen here. The browser honours the link's
 * `download` only for addresses of the app's own origin; for others it opens the address in a new
 * tab instead (target "_blank", so that the app's own page stays).
 */
export async function downloadToFile(sourceAddress: string, localPath: string): Promise<DownloadOutcome> {
  if (typeof document === 'undefined') return { completed: false };
  const link = document.createElement('a');
  link.href = sourceAddress;
  link.download = localPath.slice(localPath.lastIndexOf('/') + 1);
  link.target = '_blank';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return { completed: true, copy: { localPath, sourceAddress } };
}

/**
 * A page cannot open the file it saved, so the "external viewer" is the browser's own PDF viewer in a
 * new tab, at the document's network address.
 */
export function openInExternalViewer({ sourceAddress }: DownloadedCopy): void {
  if (typeof window === 'undefined') return;
  window.open(sourceAddress, '_blank', 'noopener,noreferrer');
}

export const files = { documentsFolderPath, downloadToFile, openInExternalViewer } satisfies Files;
