import { keptLoad } from '../../foundation/keptLoad';
import { compiledDecoder } from './compiledDecoder';
import { createDecoderWorker } from './createDecoderWorker';
import type { CameraFrame, DecodeReply, DecodeRequest, DecoderSetup } from './decoderMessages';

/** A worker that failed to start (its script could not be fetched: offline) or broke is started again after this long. */
export const WORKER_RETRY_PAUSE_MS = 2000;

export interface FrameDecoder {
  /** The text of the first code in the picture, or null; a frame is handed over to the worker. */
  decode(picture: CameraFrame | Blob): Promise<string | null>;
  /** Done with decoding: what is on the way is failed and later decodes are refused. */
  stop(): void;
}

/** The page's side of the decoder worker: it decodes for whichever scanner asks. */
export interface DecoderWorkerHost {
  /** Starts the worker where none runs (and the pause after a break is over). */
  start(): void;
  /** The text of the first code in the picture, or null; a frame is handed over to the worker. */
  decode(picture: CameraFrame | Blob): Promise<string | null>;
}

interface Pending {
  resolve(text: string | null): void;
  reject(error: Error): void;
}

/** Lets a frame nobody will decode go at once rather than leave it to the garbage collector. */
function letGo(picture: CameraFrame | Blob): void {
  if (!(picture instanceof Blob)) picture.close();
}

/**
 * The page's decoder worker, shared by every scanner: started by the first, kept (with its loaded,
 * warmed-up WebAssembly) while the page lives, so that a scanner opened again reads its first frame
 * as fast as the last one read. One that broke (its script could not be fetched offline, or it
 * died) is replaced at the next decode after a pause, not on every frame.
 */
export function decoderWorkerHost(
  createWorker: () => Promise<Worker> = createDecoderWorker,
  now: () => number = Date.now,
  decoderModule: () => Promise<WebAssembly.Module | null> = compiledDecoder,
): DecoderWorkerHost {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let brokeAt = -Infinity;

  const failAll = (reason: string): void => {
    for (const { reject } of pending.values()) reject(new Error(reason));
    pending.clear();
  };

  const broke = (broken: Promise<Worker>, reason: string): void => {
    worker.forget(broken);
    brokeAt = now();
    failAll(reason);
  };

  const listenTo = (started: Worker, starting: Promise<Worker>): void => {
    started.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
      const waiting = pending.get(data.id);
      if (waiting === undefined) return;
      pending.delete(data.id);
      if ('failure' in data) waiting.reject(new Error(data.failure));
      else waiting.resolve(data.text);
    };
    // An error that reaches the page is one the worker did not catch: it is not trusted further.
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      broke(starting, 'The code decoder stopped working.');
    };
    void decoderModule().then((module) => {
      const setup: DecoderSetup = { kind: 'setup', module };
      started.postMessage(setup);
    });
  };

  // Kept while it runs; forgotten when it broke, so that the next frame after the pause starts another.
  const worker = keptLoad((): Promise<Worker> => {
    const starting = createWorker();
    starting.then(
      (started) => listenTo(started, starting),
      () => broke(starting, 'The code decoder could not be started.'),
    );
    return starting;
  });

  const running = (): Promise<Worker> | null => {
    const kept = worker.kept();
    if (kept !== null || now() - brokeAt < WORKER_RETRY_PAUSE_MS) return kept;
    return worker.get();
  };

  return {
    start() {
      running();
    },
    decode(picture) {
      const target = running();
      if (target === null) {
        letGo(picture);
        return Promise.reject(new Error('The code decoder is not started yet.'));
      }
      const id = nextId;
      nextId += 1;
      const request: DecodeRequest = { kind: 'decode', id, picture };
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        target.then(
          (started) => started.postMessage(request, picture instanceof Blob ? [] : [picture]),
          () => undefined,
        );
      });
    },
  };
}

let pageHost: DecoderWorkerHost | null = null;

/** The page's one decoder worker, started on first use. */
function pageDecoderHost(): DecoderWorkerHost {
  pageHost ??= decoderWorkerHost();
  return pageHost;
}

/**
 * A scanner's use of the page's decoder worker, from its opening to `stop()`. The worker is started
 * now where none runs, so that the decoder loads while the camera starts; stopping fails only this
 * scanner's decodes and leaves the worker warm for the next scanner.
 */
export function startFrameDecoder(host: DecoderWorkerHost = pageDecoderHost()): FrameDecoder {
  const mine = new Set<(error: Error) => void>();
  let stopped = false;
  host.start();

  return {
    decode(picture) {
      if (stopped) {
        letGo(picture);
        return Promise.reject(new Error('The code decoder has ended.'));
      }
      return new Promise((resolve, reject) => {
        mine.add(reject);
        host
          .decode(picture)
          .finally(() => mine.delete(reject))
          .then(resolve, reject);
      });
    },
    stop() {
      stopped = true;
      for (const reject of mine) reject(new Error('The code decoder has ended.'));
      mine.clear();
    },
  };
}
