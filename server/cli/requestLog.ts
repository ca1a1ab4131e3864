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

// How a line at level info begins, as pino writes it.
const QUICK_LINE_START = '{"level":30,';

const levelNames: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal' };

/**
 * What the terminal shows of one log line, or null for nothing: warnings and errors, and requests
 * slower than a second. The banner stays in view; the file keeps everything.
 */
export function terminalLine(line: string): string | null {
  // Nearly every line is a quick request at level info: it is for the file only, and a parse per
  // request costs more than this test. A value of a second or more has at least four digits.
  if (line.startsWith(QUICK_LINE_START) && !/"ms":\d{4}/.test(line)) return null;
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

/** How long lines may wait in memory before they go to the file, and how much may wait. */
export const LOG_FLUSH_MS = 100;
const LOG_FLUSH_BYTES = 16 * 1024;

/**
 * The server's log in `file` (appended to), with the lines the terminal should see also written to
 * stdout: all of them when `everyRequest`. A write to the file per request cost as much as the rest of
 * the request's line, so quick requests' lines are gathered and written together within
 * `LOG_FLUSH_MS`; any other line (a warning, an error) goes at once with those before it, and what is
 * gathered is written on close and when the process exits, so a crash can lose only the last few
 * request lines of a hard kill.
 */
export function openRequestLog(file: string, everyRequest: boolean, terminal: { write(text: string): void } = process.stdout): RequestLog {
  mkdirSync(dirname(file), { recursive: true });
  if (existsSync(file) && statSync(file).size > ROTATE_BYTES) renameSync(file, `${file}.1`);
  const fd = openSync(file, 'a', 0o644);
  let open = true;
  let waiting = '';
  let timer: NodeJS.Timeout | undefined;

  const flush = (): void => {
    clearTimeout(timer);
    timer = undefined;
    if (waiting === '' || !open) return;
    const text = waiting;
    waiting = '';
    try {
      writeSync(fd, text);
    } catch (error) {
      // Nothing else can hold the lines; the terminal says that the file is missing them.
      terminal.write(`error: the log ${file} could not be written: ${error instanceof Error ? error.message : String(error)}\n`);
    }
  };
  process.on('exit', flush);

  return {
    file,
    write(line) {
      if (open) {
        waiting += line;
        if (!line.startsWith(QUICK_LINE_START) || waiting.length >= LOG_FLUSH_BYTES) flush();
        else timer ??= setTimeout(flush, LOG_FLUSH_MS).unref();
      }
      const shown = everyRequest ? line : terminalLine(line);
      if (shown !== null) terminal.write(shown);
    },
    close() {
      if (!open) return;
      flush();
      open = false;
      process.off('exit', flush);
      closeSync(fd);
    },
  };
}
