/*
 * Checks the guard with a fake sender whose promises the test settles by hand, so that a request
 * stays under way for as long as a case needs.
 */
import { oneRequestAtATime } from './oneRequestAtATime';

interface Finish {
  resolve(): void;
  reject(error: Error): void;
}

test.each<[string, (finish: Finish) => void]>([
  ['ends', (finish) => finish.resolve()],
  ['fails', (finish) => finish.reject(new Error('lost'))],
])('presses while the request is under way are ignored; once it %s, the next press sends', async (_case, end) => {
  const pending: Finish[] = [];
  const send = jest.fn(() => new Promise<void>((resolve, reject) => void pending.push({ resolve, reject })));
  const press = oneRequestAtATime(send);

  press();
  press();
  expect(send).toHaveBeenCalledTimes(1);

  pending.forEach(end);
  // The guard is released in a promise callback; waiting for setImmediate lets that run first, or
  // the next press would still be ignored.
  await new Promise((resolve) => setImmediate(resolve));
  press();
  expect(send).toHaveBeenCalledTimes(2);
});

test('a press that sent nothing (a refused field) leaves the next press free', () => {
  const send = jest.fn((): Promise<void> | undefined => undefined);
  const press = oneRequestAtATime(send);

  press();
  press();

  expect(send).toHaveBeenCalledTimes(2);
});
