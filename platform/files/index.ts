import {
  createDownloadResumable,
  deleteAsync,
  documentDirectory,
  getContentUriAsync,
  moveAsync,
  type DownloadResumable,
  type FileSystemDownloadResult,
} from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { startStallWatchdog } from '../timers/stallWatchdog';

import type { DownloadedCopy, DownloadOutcome, Files } from './types';

export type { DownloadedCopy, DownloadOutcome, Files } from './types';

export function documentsFolderPath(): string {
  // The folder's address ends with "/" (file:///data/user/0/<package>/files/); callers add their own.
  // The legacy module's plain text is used because the newer Paths.document is typed differently
  // for the browser, where this file is type-checked too.
  return (documentDirectory ?? '').replace(/\/+$/, '');
}

const VIEW_ACTION = 'android.intent.action.VIEW';
const PDF_TYPE = 'application/pdf';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file behind the content address.
const GRANT_READ_URI_PERMISSION = 1;
/** The download lands here first, beside its target, and takes the target's name only once it is whole. */
const PARTIAL_NAME = '.download.part';

/** What went wrong, without the error's message, which may name the document's address. */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}

/** The folder part of a path, up to and with its last "/". */
function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/**
 * A path as a file address: the file name percent-encoded, so that a "?", "#" or "%" in it stays part
 * of the name on disk instead of being read as a query, a fragment or an escape.
 */
function fileAddressOf(path: string): string {
  const folder = folderOf(path);
  return folder + encodeURIComponent(path.slice(folder.length));
}

/**
 * The download, given up (cancelled, and undefined) once it has made no progress for 30 s: the
 * library sets no time-out of its own, so a server that stops sending would keep the screen's busy
 * overlay up for good.
 */
function downloadUnlessStalled(sourceAddress: string, partial: string): Promise<FileSystemDownloadResult | undefined> {
  return new Promise((resolve, reject) => {
    let task: DownloadResumable | undefined;
    const watchdog = startStallWatchdog(() => {
      console.warn('The download made no progress for 30 s and was cancelled.');
      task?.cancelAsync().catch(() => undefined);
      resolve(undefined);
    });
    try {
      task = createDownloadResumable(sourceAddress, partial, {}, () => watchdog.progressed());
    } catch (error) {
      // A download that could not even start must not leave its watchdog to fire later.
      watchdog.stop();
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    task.downloadAsync().then(
      (result) => {
        watchdog.stop();
        resolve(result);
      },
      (error: unknown) => {
        watchdog.stop();
        reject(error);
      },
    );
  });
}

/**
 * Downloads into a partial file beside the target and moves it into place only when the server sent
 * the document (a 2xx status). So an error reply (a 404 page) is neither opened as the document nor
 * put in place of an earlier good copy, and a target that cannot be written (a name ending in "/")
 * fails at the move instead of leaving the download unsettled. A stalled download fails too.
 */
export async function downloadToFile(sourceAddress: string, localPath: string): Promise<DownloadOutcome> {
  const partial = folderOf(localPath) + PARTIAL_NAME;
  try {
    const target = fileAddressOf(localPath);
    const result = await downloadUnlessStalled(sourceAddress, partial);
    // Undefined: cancelled, by the watchdog or the platform.
    if (result === undefined) {
      await deleteAsync(partial, { idempotent: true });
      return { completed: false };
    }
    const { status } = result;
    if (status < 200 || status > 299) {
      console.warn(`The download failed: the server answered with HTTP ${status}`);
      await deleteAsync(partial, { idempotent: true });
      return { completed: false };
    }
    await moveAsync({ from: partial, to: target });
    return { completed: true, copy: { localPath, sourceAddress } };
  } catch (error) {
    // The library's message names the document's address, which is not for the log.
    console.warn(`The download failed (${errorKind(error)}).`);
    await deleteAsync(partial, { idempotent: true }).catch(() => undefined);
    return { completed: false };
  }
}

/** Android's ACTION_VIEW with the file's content address, so that any PDF app the user has can open it. */
export function openInExternalViewer({ localPath }: DownloadedCopy): void {
  void (async () => {
    try {
      const contentAddress = await getContentUriAsync(fileAddressOf(localPath));
      await startActivityAsync(VIEW_ACTION, { data: contentAddress, type: PDF_TYPE, flags: GRANT_READ_URI_PERMISSION });
    } catch (error) {
      console.warn(`No viewer opened the document (${errorKind(error)}).`);
    }
  })();
}

export const files = { documentsFolderPath, downloadToFile, openInExternalViewer } satisfies Files;
