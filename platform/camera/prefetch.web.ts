// Apart from the code reader itself, so that a screen that only asks for the prefetch does not
// bring the reader's code into the start-up bundle.
import { compiledDecoder } from './compiledDecoder';
import { prefetchDecoderWorker } from './createDecoderWorker';
import type { PrefetchCodeReader } from './types';

/** The decoder's script and its WebAssembly, fetched (and kept by the service worker) and compiled ahead of the first scanner. */
export const prefetchCodeReader: PrefetchCodeReader = () => {
  prefetchDecoderWorker();
  void compiledDecoder();
};
