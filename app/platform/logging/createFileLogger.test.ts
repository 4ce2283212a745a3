/*
 * Tests the file logger through its sink: console capture, masking, delayed writes, rotation,
 * restart, clearing and full storage. A fixed clock makes the timestamp, and so the length of a
 * line, predictable. That matters because the rotation tests choose file limits that hold one or
 * two lines. Reading or listing through the logger also covers lines still in its buffer, whereas
 * looking at the sink directly shows just what has been flushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFileLogger } from './createFileLogger';
import { createMemoryLogSink, createWebStorageLogSink } from './logSinks';
import type { LogSink } from './FileLogger';

const fixedNow = () => new Date('2026-03-01T10:00:00.000Z');

/**
 * Capture replaces the methods of the console it is given, so a fake one keeps the test runner's
 * own console out of it.
 */
function fakeConsole() {
  return { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } as unknown as Console;
}

// A file left in localStorage would be continued by the next logger that uses the same prefix.
afterEach(() => localStorage.clear());

describe('file logger', () => {
  it('captures every console level into the files, masked, and still prints', async () => {
    const out = fakeConsole();
    // Kept before capture swaps the method: it shows that printing still happens, unmasked, and
    // that disabling puts back the very same function.
    const printLog = out.log;
    const logger = createFileLogger({ sink: createMemoryLogSink(), console: out, now: fixedNow });
    logger.enableConsoleCapture();
    // Enabling twice must not wrap twice; otherwise each line would be written double and the
    // count of five below would fail.
    logger.enableConsoleCapture();
    out.log('APIHelper: validateCreds', { usr_username: 'bob', usr_password: 'hunter2' });
    out.info('info line');
    out.warn('warn line');
    out.error('error line', new Error('bad'));
    out.debug('debug line');
    expect(printLog).toHaveBeenCalledWith('APIHelper: validateCreds', {
      usr_username: 'bob',
      usr_password: 'hunter2',
    });

    const text = await logger.readAllLogs();
    expect(text).toContain(
      '2026-03-01T10:00:00.000Z [log] APIHelper: validateCreds {"usr_username":"bob","usr_password":"***"}',
    );
    for (const level of ['info', 'warn', 'error', 'debug'])
      expect(text).toContain(`[${level}] ${level} line`);
    expect(text).toContain('Error: bad');
    expect(text).not.toContain('hunter2');
    // The logged Error may spread its stack over several lines, so entries are counted by their
    // timestamp prefix.
    expect(text.split('\n').filter((line) => line.startsWith('2026-'))).toHaveLength(5);

    logger.disableConsoleCapture();
    expect(out.log).toBe(printLog);
    out.log('after');
    expect(await logger.readAllLogs()).not.toContain('after');
  });

  it('writes buffered lines after its delay without an explicit flush', async () => {
    vi.useFakeTimers();
    try {
      const sink = createMemoryLogSink();
      const logger = createFileLogger({ sink, flushDelayMs: 100, now: fixedNow });
      logger.write('log', ['one']);
      // Until the delay has passed the line is only in the buffer and no file exists yet.
      expect(sink.list()).toEqual([]);
      vi.advanceTimersByTime(100);
      expect(sink.read('quendrix-000001.log')).toContain('one');
    } finally {
      vi.useRealTimers();
    }
  });

  it('rotates into new files and keeps only the newest ones', async () => {
    const sink = createMemoryLogSink();
    const logger = createFileLogger({ sink, maxFileChars: 100, maxFiles: 3, now: fixedNow });
    for (let i = 0; i < 20; i++) logger.write('log', [`line ${String(i).padStart(2, '0')}`]);
    const files = await logger.listLogFiles();
    // A line is 39 characters with its newline: 24 for the time, 7 for the level and its spaces, 7
    // for the text. Two make 78 and a third would pass 100, so 20 lines fill ten files, of which
    // the last three stay.
    expect(files.map((f) => f.name)).toEqual([
      'quendrix-000008.log',
      'quendrix-000009.log',
      'quendrix-000010.log',
    ]);
    for (const file of files) expect(file.size).toBeLessThanOrEqual(100);
    const text = await logger.readAllLogs();
    expect(text).toContain('line 19');
    expect(text).not.toContain('line 00');
  });

  it('continues the newest file after a restart, on localStorage', async () => {
    const sink = createWebStorageLogSink(localStorage, 'test.log.');
    const first = createFileLogger({ sink, now: fixedNow });
    first.write('log', ['before restart']);
    first.flush();
    // A second logger on the same sink stands for a restart: it must find the existing file and
    // append to it, not begin at number 1 with an empty one.
    const second = createFileLogger({ sink, now: fixedNow });
    second.write('warn', ['after restart']);
    expect((await second.listLogFiles()).map((f) => f.name)).toEqual(['quendrix-000001.log']);
    expect(await second.readLogFile('quendrix-000001.log')).toMatch(/before restart\n.*after restart\n$/);
    expect(await second.readLogFile('../other')).toBeNull();
  });

  it('clears every file and goes on capturing into a new one', async () => {
    const sink = createMemoryLogSink();
    // The sink may hold entries that are not log files; they must be neither listed nor cleared.
    sink.write('unrelated', 'keep');
    const logger = createFileLogger({ sink, maxFileChars: 60, now: fixedNow });
    for (let i = 0; i < 5; i++) logger.write('log', [`line ${i}`]);
    logger.write('log', ['unflushed']);
    await logger.clearLogs();
    expect(await logger.listLogFiles()).toEqual([]);
    expect(sink.read('unrelated')).toBe('keep');
    logger.write('log', ['fresh']);
    // The pattern is anchored at both ends, so it also proves that the buffered "unflushed" line
    // was discarded and did not slip into the new file.
    expect(await logger.readAllLogs()).toMatch(/^\S+ \[log\] fresh\n$/);
  });

  it('never throws when storage is full; gives up the oldest file to make room', async () => {
    const inner = createMemoryLogSink();
    // Number of coming writes that will throw as a full storage would.
    let failNext = 0;
    const sink: LogSink = {
      ...inner,
      write: (name, content) => {
        if (failNext > 0) {
          failNext--;
          throw new DOMException('full', 'QuotaExceededError');
        }
        inner.write(name, content);
      },
    };
    const logger = createFileLogger({ sink, maxFileChars: 60, maxFiles: 10, now: fixedNow });
    // Each line takes 38 characters, so a limit of 60 gives one file per line. Four files stay
    // well below the ten allowed, so the later loss of the first cannot come from rotation.
    for (let i = 0; i < 4; i++) logger.write('log', [`line ${i}`]);
    logger.flush();
    expect(inner.list()).toContain('quendrix-000001.log');
    // One failure: the first attempt throws, the oldest file is dropped and the retry succeeds.
    failNext = 1;
    logger.write('log', ['needs room']);
    expect(() => logger.flush()).not.toThrow();
    expect(inner.list()).not.toContain('quendrix-000001.log');
    expect(await logger.readAllLogs()).toContain('needs room');
    // More failures than there are files to give up: the line may be lost, but logging must not
    // break its caller.
    failNext = 100;
    logger.write('log', ['lost']);
    expect(() => logger.flush()).not.toThrow();
  });
});
