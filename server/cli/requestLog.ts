import { closeSync, existsSync, mkdirSync, openSync, renameSync, statSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** A request that took at least this long is also shown in the terminal. */
export const SLOW_REQUEST_MS = 1000;

/** Past this size the log is moved aside (one older copy, `.1`) when the server starts. */
const ROTATE_BYTES = 10 * 1024 * 1024;

export interface RequestLog {
  readonly file: string;
  write(line: string): void;
  close(): void;
}

interface LogLine {
  level?: number;
  msg?: string;
  method?: string;
  route?: string;
  status?: number;
  ms?: number;
}

const levelNames: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal' };

/**
 * What the terminal shows of one log line, or null for nothing: warnings and errors, and requests
 * slower than a second. The banner stays in view; the file keeps everything.
 */
export function terminalLine(line: string): string | null {
  // Nearly every line is a quick request at level info: it is for the file only, and a parse per
  // request costs more than this test. A value of a second or more has at least four digits.
  if (line.startsWith('{"level":30,') && !/"ms":\d{4}/.test(line)) return null;
  let entry: LogLine;
  try {
    entry = JSON.parse(line) as LogLine;
  } catch {
    return line.endsWith('\n') ? line : `${line}\n`;
  }
  const level = entry.level ?? 30;
  if (level >= 40) {
    const details = Object.fromEntries(Object.entries(entry).filter(([name]) => !['level', 'msg', 'time', 'pid', 'hostname', 'reqId'].includes(name)));
    return `${levelNames[level] ?? 'error'}: ${entry.msg ?? ''}${Object.keys(details).length === 0 ? '' : ` ${JSON.stringify(details)}`}\n`;
  }
  if (entry.msg === 'request' && typeof entry.ms === 'number' && entry.ms >= SLOW_REQUEST_MS) {
    return `slow request: ${entry.method ?? '?'} ${entry.route ?? '?'} ${entry.status ?? '?'} in ${entry.ms} ms\n`;
  }
  return null;
}

/**
 * The server's log in `file` (appended to, written as each line comes so that nothing is lost when the
 * process ends), with the lines the terminal should see also written to stdout: all of them when
 * `everyRequest`.
 */
export function openRequestLog(file: string, everyRequest: boolean, terminal: { write(text: string): void } = process.stdout): RequestLog {
  mkdirSync(dirname(file), { recursive: true });
  if (existsSync(file) && statSync(file).size > ROTATE_BYTES) renameSync(file, `${file}.1`);
  const fd = openSync(file, 'a', 0o644);
  let open = true;
  return {
    file,
    write(line) {
      if (open) writeSync(fd, line);
      const shown = everyRequest ? line : terminalLine(line);
      if (shown !== null) terminal.write(shown);
    },
    close() {
      if (!open) return;
      open = false;
      closeSync(fd);
    },
  };
}
