export type LogLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export interface LogFileInfo {
  name: string;
  /** Length in characters. */
  size: number;
}

/** Captures the console into rotated log files that the settings can list, read back (to mail) and delete. */
export interface FileLogger {
  /** From now on every console line is also written to the log files (idempotent). */
  enableConsoleCapture(): void;
  disableConsoleCapture(): void;
  isCapturing(): boolean;
  write(level: LogLevel, args: readonly unknown[]): void;
  /** Writes buffered lines now (they are otherwise written within a moment). */
  flush(): void;
  /** Oldest first. */
  listLogFiles(): Promise<LogFileInfo[]>;
  readLogFile(name: string): Promise<string | null>;
  /** Every file's text, oldest first, for mailing. */
  readAllLogs(): Promise<string>;
  /** Deletes every log file; capture goes on into a new one. */
  clearLogs(): Promise<void>;
}

/** Where the files live: localStorage on the web, memory elsewhere. Writes may throw (quota). */
export interface LogSink {
  list(): string[];
  read(name: string): string | null;
  write(name: string, content: string): void;
  remove(name: string): void;
}
