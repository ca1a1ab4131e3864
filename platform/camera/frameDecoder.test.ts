import type { DecodeReply, DecodeRequest, DecoderSetup } from './decoderMessages';
import { startFrameDecoder, WORKER_RETRY_PAUSE_MS } from './frameDecoder';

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
  failToStart(): void {
    this.onerror?.(new Event('error'));
  }
}

function fakeWorkers() {
  const workers: FakeWorker[] = [];
  const create = jest.fn(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return Promise.resolve(worker as unknown as Worker);
  });
  return { workers, create };
}

/** Lets the worker's start and the messages posted on it happen. */
const started = () => new Promise((resolve) => setTimeout(resolve, 0));

const frame = () => ({ close: jest.fn(), width: 640, height: 480 }) as unknown as ImageBitmap & { close: jest.Mock };

test('the worker starts with the decoder and gets the compiled WebAssembly; a frame is handed over, a file copied, and each answer reaches its own decode', async () => {
  const { workers, create } = fakeWorkers();
  const decoder = startFrameDecoder(create, Date.now, compiled);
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
  worker?.answer({ id: 1, failure: 'wasm not loaded' });
  await expect(fromFile).resolves.toBe('BC-1');
  await expect(fromCamera).rejects.toThrow('wasm not loaded');
});

test.each([
  ['its script cannot be fetched', (create: jest.Mock) => create.mockRejectedValueOnce(new Error('Failed to fetch'))],
  ['it fails as it starts', () => undefined],
])('a worker that cannot start (%s) fails its decodes, and is started again only after a pause', async (_case, arrange) => {
  let clock = 1_000;
  const { workers, create } = fakeWorkers();
  arrange(create);
  const decoder = startFrameDecoder(create, () => clock, () => Promise.resolve(null));

  // Given the worker does not start
  const failed = expect(decoder.decode(frame())).rejects.toThrow('could not be started');
  await started();
  workers[0]?.failToStart();
  await failed;
  if (workers[0] !== undefined) expect(workers[0].terminated).toBe(true);

  // When frames keep coming at once, no worker is started for them and each frame is let go
  const early = frame();
  await expect(decoder.decode(early)).rejects.toThrow('not started yet');
  expect(early.close).toHaveBeenCalled();
  expect(create).toHaveBeenCalledTimes(1);

  // Then after the pause the next frame starts a new worker, which reads
  clock += WORKER_RETRY_PAUSE_MS;
  const later = decoder.decode(frame());
  expect(create).toHaveBeenCalledTimes(2);
  await started();
  const worker = workers.at(-1);
  worker?.answer({ id: worker.sent[0]?.request.id ?? 0, text: 'K9' });
  await expect(later).resolves.toBe('K9');
});

test('stopping ends the worker, fails what it was decoding, and refuses later pictures', async () => {
  const { workers, create } = fakeWorkers();
  const decoder = startFrameDecoder(create, Date.now, compiled);
  const ended = expect(decoder.decode(frame())).rejects.toThrow('ended');
  await started();

  decoder.stop();
  await started();

  expect(workers[0]?.terminated).toBe(true);
  await ended;
  await expect(decoder.decode(new Blob(['png']))).rejects.toThrow('ended');
  expect(create).toHaveBeenCalledTimes(1);
});
