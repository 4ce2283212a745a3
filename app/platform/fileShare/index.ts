export type { FileShare, SharedFile } from './FileShare';
export { fileShare } from './appFileShare';
export { createRecordingFileShare } from './recordingFileShare';
