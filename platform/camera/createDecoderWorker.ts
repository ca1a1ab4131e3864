import { keptLoad } from '../../foundation/keptLoad';

// Metro's own call for a worker entry: it bundles the file and all it imports into a script of its
// own, served with the app's other scripts, and gives that script's address.
declare const require: { unstable_resolveWorker(path: string): string };

/**
 * The decoder worker's script, fetched once for the page and kept as an object URL, so that a
 * scanner opened again after the network went still starts its worker, as the page's own scripts
 * still run. A failed fetch is forgotten and tried again at the next scanner.
 */
const workerScript = keptLoad(() =>
  fetch(require.unstable_resolveWorker('./decoder.worker.ts'))
    .then((response) => {
      if (!response.ok) throw new Error(`The decoder's script could not be fetched (HTTP ${response.status}).`);
      return response.blob();
    })
    .then((body) => URL.createObjectURL(new Blob([body], { type: 'text/javascript' }))),
);

/** Starts a decoder worker. */
export async function createDecoderWorker(): Promise<Worker> {
  return new Worker(await workerScript.get());
}

/** Fetches the worker's script ahead of the first scanner (when the device is idle after sign-in). */
export function prefetchDecoderWorker(): void {
  workerScript.get().catch(() => undefined);
}
