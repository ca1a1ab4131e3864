import { format } from 'node:util';

// A passing test prints nothing. A warning a test provokes on purpose is captured by the test
// (`jest.spyOn(console, 'warn').mockImplementation(...)`) and asserted; anything else a test writes
// to the console fails it, with the lines it wrote, so that a real warning is never lost in a
// passing run.
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let written: string[] = [];

const recorders = methods.map((method) => [method, (...args: unknown[]): void => void written.push(`console.${method}: ${format(...args)}`)] as const);

/** Each test starts with the recorders in place, whatever spies the test before left behind. */
function listen(): void {
  for (const [method, recorder] of recorders) console[method] = recorder;
}
listen();

function takeWritten(): string[] {
  const lines = written;
  written = [];
  return lines;
}

function failIfWritten(when: string): void {
  const lines = takeWritten();
  if (lines.length > 0) throw new Error(`${when} wrote to the console; capture and assert what is expected:\n${lines.join('\n')}`);
}

beforeEach(() => {
  failIfWritten("Something before this test (a beforeAll, or the last test's afterEach)");
  listen();
});
afterEach(() => failIfWritten('The test'));
afterAll(() => failIfWritten('The last afterEach or an afterAll'));
