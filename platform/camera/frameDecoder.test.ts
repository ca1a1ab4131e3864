import type { DecodeReply, DecodeRequest } from './decoderMessages';
import { startFrameDecoder, WORKER_RETRY_PAUSE_MS } from './frameDecoder';

jest.mock('./createDecoderWorker', () => ({ createDecoderWorker: jest.fn() }));

/** A stand-in worker that keeps what it was sent and answers when the test says. */
class FakeWorker {
  readonly sent: { request: DecodeRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  postMessage(request: DecodeRequest, transfer: Transferable[]): void {
    this.sent.push({ request, transfer });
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
    return worker as unknown as Worker;
  });
  return { workers, create };
}

const frame = () => ({ close: jest.fn(), width: 640, height: 480 }) as unknown as ImageBitmap & { close: jest.Mock };

test('the worker starts with the decoder; a frame is handed over, a file copied, and each answer reaches its own decode', async () => {
  const { workers, create } = fakeWorkers();
  const decoder = startFrameDecoder(create);
  expect(create).toHaveBeenCalledTimes(1);
  const [worker] = workers;

  const camera = frame();
  const file = new Blob(['png']);
  const fromCamera = decoder.decode(camera, 'qr');
  const fromFile = decoder.decode(file, 'qr-and-1d');

  expect(worker?.sent).toEqual([
    { request: { id: 1, picture: camera, codes: 'qr' }, transfer: [camera] },
    { request: { id: 2, picture: file, codes: 'qr-and-1d' }, transfer: [] },
  ]);
  // Answers may come in any order
  worker?.answer({ id: 2, text: 'BC-1' });
  worker?.answer({ id: 1, failure: 'wasm not loaded' });
  await expect(fromFile).resolves.toBe('BC-1');
  await expect(fromCamera).rejects.toThrow('wasm not loaded');
});

test('a worker that cannot start (offline) fails its decodes, and is started again only after a pause', async () => {
  let clock = 1_000;
  const { workers, create } = fakeWorkers();
  const decoder = startFrameDecoder(create, () => clock);

  // Given the worker's script cannot be fetched
  const waiting = decoder.decode(frame(), 'qr');
  workers[0]?.failToStart();
  await expect(waiting).rejects.toThrow('could not be started');
  expect(workers[0]?.terminated).toBe(true);

  // When frames keep coming at once, no worker is started for them and each frame is let go
  const early = frame();
  await expect(decoder.decode(early, 'qr')).rejects.toThrow('not started yet');
  expect(early.close).toHaveBeenCalled();
  expect(create).toHaveBeenCalledTimes(1);

  // Then after the pause the next frame starts a new worker, which reads
  clock += WORKER_RETRY_PAUSE_MS;
  const later = decoder.decode(frame(), 'qr');
  expect(create).toHaveBeenCalledTimes(2);
  workers[1]?.answer({ id: workers[1].sent[0]?.request.id ?? 0, text: 'K9' });
  await expect(later).resolves.toBe('K9');
});

test('stopping ends the worker, fails what it was decoding, and refuses later pictures', async () => {
  const { workers, create } = fakeWorkers();
  const decoder = startFrameDecoder(create);
  const waiting = decoder.decode(frame(), 'qr');

  decoder.stop();

  expect(workers[0]?.terminated).toBe(true);
  await expect(waiting).rejects.toThrow('ended');
  await expect(decoder.decode(new Blob(['png']), 'qr')).rejects.toThrow('ended');
  expect(create).toHaveBeenCalledTimes(1);
});
