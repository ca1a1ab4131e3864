import { keptLoad } from '../../foundation/keptLoad';
import { compiledDecoder } from './compiledDecoder';
import { createDecoderWorker } from './createDecoderWorker';
import type { CameraFrame, DecodeReply, DecodeRequest, DecoderSetup } from './decoderMessages';

/** A worker that failed to start (its script could not be fetched: offline) is started again after this long. */
export const WORKER_RETRY_PAUSE_MS = 2000;

export interface FrameDecoder {
  /** The text of the first code of the given kinds in the picture, or null; a frame is handed over to the worker. */
  decode(picture: CameraFrame | Blob): Promise<string | null>;
  /** Ends the worker; later decodes are refused. */
  stop(): void;
}

interface Pending {
  resolve(text: string | null): void;
  reject(error: Error): void;
}

/**
 * The page's side of the decoder worker: one worker for the life of a scanner, started again (not
 * on every frame) when it broke, for instance when its script could not be fetched offline.
 */
export function startFrameDecoder(
  createWorker: () => Promise<Worker> = createDecoderWorker,
  now: () => number = Date.now,
  decoderModule: () => Promise<WebAssembly.Module | null> = compiledDecoder,
): FrameDecoder {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let brokeAt = -Infinity;
  let stopped = false;

  const failAll = (reason: string): void => {
    for (const { reject } of pending.values()) reject(new Error(reason));
    pending.clear();
  };

  const broke = (broken: Promise<Worker>): void => {
    worker.forget(broken);
    brokeAt = now();
    failAll('The code decoder could not be started.');
  };

  const listenTo = (started: Worker, starting: Promise<Worker>): void => {
    started.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
      const waiting = pending.get(data.id);
      if (waiting === undefined) return;
      pending.delete(data.id);
      if ('failure' in data) waiting.reject(new Error(data.failure));
      else waiting.resolve(data.text);
    };
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      broke(starting);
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
      (started) => {
        if (stopped) started.terminate();
        else listenTo(started, starting);
      },
      () => broke(starting),
    );
    return starting;
  });

  const running = (): Promise<Worker> | null => {
    const kept = worker.kept();
    if (kept !== null || stopped || now() - brokeAt < WORKER_RETRY_PAUSE_MS) return kept;
    return worker.get();
  };
  // Started with the scanner, so that the decoder loads while the camera starts.
  running();

  return {
    decode(picture) {
      const target = running();
      if (target === null) {
        // A frame nobody will decode is let go at once rather than left to the garbage collector.
        if (!(picture instanceof Blob)) picture.close();
        return Promise.reject(new Error(stopped ? 'The code decoder has ended.' : 'The code decoder is not started yet.'));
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
    stop() {
      stopped = true;
      void worker.kept()?.then((started) => started.terminate(), () => undefined);
      worker.forget();
      failAll('The code decoder has ended.');
    },
  };
}
