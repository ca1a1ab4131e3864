// The node:test reporter `npm test` runs the server and browser tests with: nothing for a passing
// test, a failing one whole (its name, file and error), whatever a test file printed, and the
// counts at the end.
import { inspect } from 'node:util';

const isSuite = (data) => data.details?.type === 'suite';

export default async function* failuresAndSummary(source) {
  const totals = new Map();
  for await (const { type, data } of source) {
    if (type === 'test:fail') {
      // A suite fails when a test in it did; that test is reported itself.
      if (isSuite(data) && data.details.error?.failureType === 'subtestsFailed') continue;
      const where = data.file === undefined ? '' : ` (${data.file}${data.line === undefined ? '' : `:${data.line}`})`;
      yield `\nnot ok: ${data.name}${where}\n${inspect(data.details.error?.cause ?? data.details.error, { depth: 6 })}\n`;
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
    } else if (type === 'test:diagnostic' && data.nesting === 0) {
      // The run's own counts ("tests 61", "pass 61", ...), printed on one line at the end.
      const [name, value] = data.message.split(' ');
      if (value !== undefined) totals.set(name, value);
    }
  }
  const seconds = (Number(totals.get('duration_ms') ?? 0) / 1000).toFixed(1);
  totals.delete('duration_ms');
  yield `${[...totals].map(([name, value]) => `${name} ${value}`).join(', ')} (${seconds} s)\n`;
}
