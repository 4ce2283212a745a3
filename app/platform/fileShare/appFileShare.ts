import type { FileShare } from './FileShare';
import { createRecordingFileShare } from './recordingFileShare';

// Phones hand the file to the mail composer; this default only records it.
export const fileShare: FileShare = createRecordingFileShare();
