/**
 * Starts the decoder worker. Metro bundles the worker and everything it imports into a script of
 * its own (served from the app, like the other bundles) when it sees this exact form.
 */
export function createDecoderWorker(): Worker {
  return new Worker(new URL('./decoder.worker.ts', import.meta.url));
}
