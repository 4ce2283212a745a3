export type { FileLogger, LogFileInfo, LogLevel } from './FileLogger';
export { fileLogger } from './appFileLogger';
export { isSecretKey, maskSecrets } from './maskSecrets';
