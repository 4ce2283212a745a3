/*
 * Gives the app a logger on the memory sink, with default limits.
 */
import { createFileLogger } from './createFileLogger';
import { createMemoryLogSink } from './logSinks';
import type { FileLogger } from './FileLogger';

export const fileLogger: FileLogger = createFileLogger({ sink: createMemoryLogSink() });
