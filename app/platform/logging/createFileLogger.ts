/*
 * Turns log calls into timestamped, masked lines and keeps them in a numbered set of files held by
 * a sink. Lines first wait in memory; a flush, run by a timer or by a caller, adds them to an
 * in-memory copy of the current file, stores that copy, and moves on to the next number when the
 * file is full. The oldest files beyond the limit are then removed. Console capture feeds the same
 * path by wrapping the console methods. The read calls flush first, so they include lines still
 * waiting.
 */
import { formatLogArgs } from './formatLogLine';
import type { FileLogger, LogFileInfo, LogLevel, LogSink } from './FileLogger';

export interface FileLoggerOptions {
  sink: LogSink;
  /** A file is closed and a new one started once it would grow past this many characters. */
  maxFileChars?: number;
  /** The oldest files are deleted beyond this count. */
  maxFiles?: number;
  maxLineChars?: number;
  flushDelayMs?: number;
  now?: () => Date;
  console?: Console;
}

const LEVELS: readonly LogLevel[] = ['log', 'info', 'warn', 'error', 'debug'];
const FILE_NAME = /^quendrix-(\d{6})\.log$/;

const fileName = (seq: number): string => `quendrix-${String(seq).padStart(6, '0')}.log`;
const seqOf = (name: string): number => Number(FILE_NAME.exec(name)?.[1] ?? NaN);

export function createFileLogger(options: FileLoggerOptions): FileLogger {
  const sink = options.sink;
  const maxFileChars = options.maxFileChars ?? 200_000;
  const maxFiles = options.maxFiles ?? 5;
  // A line limit above the file limit is lowered to it; the timestamp, level and cut notice still
  // come on top.
  const maxLineChars = Math.min(options.maxLineChars ?? 20_000, maxFileChars);
  const flushDelayMs = options.flushDelayMs ?? 500;
  const now = options.now ?? (() => new Date());
  const target = options.console ?? console;

  let opened = false;
  let seq = 0;
  let content = '';
  let pending: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let originals: Partial<Record<LogLevel, (...args: unknown[]) => void>> | undefined;
  // Shared by the wrapped levels: a console call made while a line is being formatted is printed
  // but not logged, which stops endless recursion.
  let writing = false;

  const ownFiles = (): string[] =>
    sink
      .list()
      .filter((name) => FILE_NAME.test(name))
      .sort((a, b) => seqOf(a) - seqOf(b));

  // Continue the newest file after a restart while it has room.
  const open = (): void => {
    if (opened) return;
    opened = true;
    const last = ownFiles().at(-1);
    if (last === undefined) {
      seq = 1;
      return;
    }
    const kept = sink.read(last) ?? '';
    if (kept.length < maxFileChars) {
      seq = seqOf(last);
      content = kept;
    } else {
      seq = seqOf(last) + 1;
    }
  };

  const prune = (): void => {
    const files = ownFiles();
    for (const name of files.slice(0, Math.max(0, files.length - maxFiles))) sink.remove(name);
  };

  // Logging must never break the app: when storage is full, give up the oldest file and retry once.
  const persist = (name: string, text: string): void => {
    try {
      sink.write(name, text);
    } catch {
      const oldest = ownFiles().find((file) => file !== name);
      if (oldest === undefined) return;
      sink.remove(oldest);
      try {
        sink.write(name, text);
      } catch {
        // Still no room: this flush is lost, the next one tries again.
      }
    }
  };

  const flush = (): void => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    if (pending.length === 0) return;
    open();
    const lines = pending;
    pending = [];
    for (const line of lines) {
      // With a limit of 100, a file of 90 still takes a line of 10, but a line of 20 opens the
      // next file. The check for existing content puts an oversized line into an empty file
      // instead of storing that file empty.
      if (content.length > 0 && content.length + line.length > maxFileChars) {
        persist(fileName(seq), content);
        seq += 1;
        content = '';
      }
      content += line;
    }
    persist(fileName(seq), content);
    prune();
  };

  const write = (level: LogLevel, args: readonly unknown[]): void => {
    const line = `${now().toISOString()} [${level}] ${formatLogArgs(args, maxLineChars)}\n`;
    pending.push(line);
    // The first waiting line sets the delay and later ones do not extend it, so steady logging
    // cannot put off the flush.
    if (timer === undefined) timer = setTimeout(flush, flushDelayMs);
  };

  return {
    enableConsoleCapture() {
      // A second call would save the wrappers as originals, and the real methods could no longer
      // be restored.
      if (originals) return;
      const saved: Partial<Record<LogLevel, (...args: unknown[]) => void>> = {};
      for (const level of LEVELS) {
        const original = target[level] as (...args: unknown[]) => void;
        saved[level] = original;
        target[level] = (...args: unknown[]) => {
          original.apply(target, args);
          if (writing) return;
          writing = true;
          try {
            write(level, args);
          } catch {
            // A line that cannot be formatted is not worth breaking the caller for.
          } finally {
            writing = false;
          }
        };
      }
      originals = saved;
    },
    disableConsoleCapture() {
      if (!originals) return;
      for (const level of LEVELS) {
        const original = originals[level];
        if (original) target[level] = original;
      }
      originals = undefined;
      flush();
    },
    isCapturing: () => originals !== undefined,
    write,
    flush,
    async listLogFiles(): Promise<LogFileInfo[]> {
      flush();
      return ownFiles().map((name) => ({ name, size: sink.read(name)?.length ?? 0 }));
    },
    async readLogFile(name) {
      flush();
      return FILE_NAME.test(name) ? sink.read(name) : null;
    },
    async readAllLogs() {
      flush();
      return ownFiles()
        .map((name) => sink.read(name) ?? '')
        .join('');
    },
    async clearLogs() {
      // With nothing waiting, the flush below only cancels the timer.
      pending = [];
      flush();
      for (const name of ownFiles()) sink.remove(name);
      opened = true;
      seq = 1;
      // Left in place, the old text would be stored again by the next flush.
      content = '';
    },
  };
}
