/*
 * Checks the subject and the shared file of the log mail against a fixed date, using a share that
 * records what it is given.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingFileShare } from '../../platform/fileShare';
import { logMailSubject, shareLogs } from './logActions';

describe('the log mail', () => {
  it('names app, platform and version with no space before the first bracket', async () => {
    // Months count from 0, so 11 is December; the stamp adds 1 and pads, giving 20261217-173005
    // below.
    const now = new Date(2026, 11, 17, 17, 30, 5);
    const subject = logMailSubject({ appName: 'Quendrix', platform: 'android', version: '1.12.25', now });
    // The date's long text depends on the machine's time zone, so it is computed here, not written
    // out.
    expect(subject).toBe(`Quendrix[android] [1.12.25] Debugging Logs at ${now.toString()}`);

    const share = createRecordingFileShare();
    await shareLogs({ readAllLogs: async () => 'line 1\nline 2', clearLogs: async () => {} }, share, {
      appName: 'Quendrix',
      platform: 'ios',
      version: '1.12.25',
      now,
    });
    expect(share.shared).toEqual([
      {
        subject: `Quendrix[ios] [1.12.25] Debugging Logs at ${now.toString()}`,
        fileName: 'Quendrix-logs-20261217-173005.txt',
        mimeType: 'text/plain',
        content: 'line 1\nline 2',
      },
    ]);
  });
});
