import type { FileShare, SharedFile } from './FileShare';

/** Keeps what was shared, for hosts without a mail composer or a download (tests, Node). */
export function createRecordingFileShare(): FileShare & { shared: SharedFile[] } {
  const shared: SharedFile[] = [];
  return {
    shared,
    async shareFile(file) {
      shared.push(file);
    },
  };
}
