/*
 * Checks the page's side of the decoder worker: the shared host that starts, feeds and replaces a
 * worker, and the per-scanner decoder on top of it. Fake workers record what is posted to them and
 * answer or break on command, while the clock and the compiled module are passed in. Because the
 * worker and its module arrive through promises, a test lets pending callbacks run before it
 * inspects messages or answers them.
 */
import type { DecodeReply, DecodeRequest, DecoderSetup } from './decoderMessages';
import { decoderWorkerHost, startFrameDecoder, WORKER_RETRY_PAUSE_MS } from './frameDecoder';

// These two modules only supply the host's default arguments; each test passes its own, so neither
// the worker script nor the WebAssembly is fetched.
jest.mock('./createDecoderWorker', () => ({ createDecoderWorker: jest.fn() }));
jest.mock('./compiledDecoder', () => ({ compiledDecoder: jest.fn() }));

/** The WebAssembly as the page compiled it. */
const compiledModule = { compiled: true } as unknown as WebAssembly.Module;
const compiled = () => Promise.resolve(compiledModule);

/** A stand-in worker that keeps what it was sent and answers when the test says. */
class FakeWorker {
  readonly sent: { request: DecodeRequest; transfer: Transferable[] }[] = [];
  readonly setups: DecoderSetup[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * The setup message is posted without a transfer list, hence the default.
   */
  postMessage(message: DecodeRequest | DecoderSetup, transfer: Transferable[] = []): void {
    if (message.kind === 'setup') this.setups.push(message);
    else this.sent.push({ request: message, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(reply: DecodeReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<DecodeReply>);
  }
  /**
   * A real Event is needed, as the host's handler calls preventDefault on it.
   */
  failToStart(): void {
    this.onerror?.(new Event('error'));
  }
}

function fakeWorkers() {
  const workers: FakeWorker[] = [];
  // The worker is listed at once, but the host attaches its handlers only when this promise
  // resolves; an answer given before that would be lost.
  const create = jest.fn(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return Promise.resolve(worker as unknown as Worker);
  });
  return { workers, create };
}

/** Lets the worker's start and the messages posted on it happen. */
const started = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Not a Blob, so the host treats it as a camera frame: transferred when posted, closed when
 * refused.
 */
const frame = () => ({ close: jest.fn(), width: 640, height: 480 }) as unknown as ImageBitmap & { close: jest.Mock };

test('the worker starts with the decoder and gets the compiled WebAssembly; a frame is handed over, a file copied, and each answer reaches its own decode', async () => {
  const { workers, create } = fakeWorkers();
  const decoder = startFrameDecoder(decoderWorkerHost(create, Date.now, compiled));
  expect(create).toHaveBeenCalledTimes(1);
  await started();
  const [worker] = workers;
  expect(worker?.setups).toEqual([{ kind: 'setup', module: compiledModule }]);

  const camera = frame();
  const file = new Blob(['png']);
  const fromCamera = decoder.decode(camera);
  const fromFile = decoder.decode(file);
  await started();

  expect(worker?.sent).toEqual([
    { request: { kind: 'decode', id: 1, picture: camera }, transfer: [camera] },
    { request: { kind: 'decode', id: 2, picture: file }, transfer: [] },
  ]);
  // Answers may come in any order
  worker?.answer({ id: 2, text: 'BC-1' });
  // The replies come in reverse order, so each can reach its decode only through its id.
  worker?.answer({ id: 1, failure: 'wasm not loaded' });
  await expect(fromFile).resolves.toBe('BC-1');
  await expect(fromCamera).rejects.toThrow('wasm not loaded');
});

test.each([
  ['its script cannot be fetched', 'could not be started', (create: jest.Mock) => create.mockRejectedValueOnce(new Error('Failed to fetch')), null],
  ['it fails as it starts', 'stopped working', () => undefined, null],
  ['it dies after reading', 'stopped working', () => undefined, 'K1'],
])('a worker that breaks (%s) fails its decodes, and is replaced only after a pause', async (_case, reason, arrange, readFirst: string | null) => {
  // The break is recorded at 1000. A decode at 1000 is 0 ms later and refused; one at 3000 is
  // exactly 2000 ms later, no longer under the pause, and starts a worker.
  let clock = 1_000;
  const { workers, create } = fakeWorkers();
  arrange(create);
  const decoder = startFrameDecoder(decoderWorkerHost(create, () => clock, () => Promise.resolve(null)));
  if (readFirst !== null) {
    const read = decoder.decode(frame());
    await started();
    workers[0]?.answer({ id: 1, text: readFirst });
    await expect(read).resolves.toBe(readFirst);
  }

  // Given the worker breaks with a decode on the way
  const failed = expect(decoder.decode(frame())).rejects.toThrow(reason);
  await started();
  // Does nothing in the first case, where no worker exists and the rejected creation has already
  // failed the decode.
  workers[0]?.failToStart();
  await failed;
  if (workers[0] !== undefined) expect(workers[0].terminated).toBe(true);

  // When frames keep coming at once, no worker is started for them and each frame is let go
  const early = frame();
  await expect(decoder.decode(early)).rejects.toThrow('not started yet');
  // A refused frame is never transferred, so the page still owns it and has to close it.
  expect(early.close).toHaveBeenCalled();
  expect(create).toHaveBeenCalledTimes(1);

  // Then after the pause the next frame starts a new worker, which is set up and reads
  clock += WORKER_RETRY_PAUSE_MS;
  const later = decoder.decode(frame());
  expect(create).toHaveBeenCalledTimes(2);
  await started();
  // The replacement is the first fake worker when creation failed, and the second one in the other
  // cases.
  const worker = workers.at(-1);
  expect(worker?.setups).toHaveLength(1);
  // Ids go on counting across workers, and the refused frame takes none: the later decode is 2 in
  // the first two cases and 3 after an earlier read.
  worker?.answer({ id: worker.sent[0]?.request.id ?? 0, text: 'K9' });
  await expect(later).resolves.toBe('K9');
});

test('a scanner that stops fails only its own decodes, and the next scanner reads through the same warm worker', async () => {
  const { workers, create } = fakeWorkers();
  const host = decoderWorkerHost(create, Date.now, compiled);
  const first = startFrameDecoder(host);
  const ended = expect(first.decode(frame())).rejects.toThrow('ended');
  await started();

  // Stopping rejects the scanner's own promises only; the host still holds decode 1 until the
  // worker answers it.
  first.stop();
  await ended;
  const late = frame();
  await expect(first.decode(late)).rejects.toThrow('ended');
  expect(late.close).toHaveBeenCalled();
  // (the worker's late answer to the stopped scanner goes nowhere)
  workers[0]?.answer({ id: 1, text: 'K1' });

  const second = startFrameDecoder(host);
  const read = second.decode(frame());
  await started();
  // The id is 2 because the late frame was turned away by the stopped scanner before it reached
  // the host.
  workers[0]?.answer({ id: 2, text: 'K2' });
  await expect(read).resolves.toBe('K2');
  expect(create).toHaveBeenCalledTimes(1);
  expect(workers[0]?.terminated).toBe(false);
  // One setup for both scanners shows that the second found the worker already running.
  expect(workers[0]?.setups).toHaveLength(1);
});
