import type { FileShare } from '../../platform/fileShare';

export interface LogSource {
  readAllLogs(): Promise<string>;
  clearLogs(): Promise<void>;
}

export interface LogMailInfo {
  appName: string;
  /** "android" or "ios". */
  platform: string;
  version: string;
  now: Date;
}

/** The mail subject: Quendrix[android] [1.12.25] Debugging Logs at <the date's long text>. */
export function logMailSubject({ appName, platform, version, now }: LogMailInfo): string {
  return `${appName}[${platform}] [${version}] Debugging Logs at ${now.toString()}`;
}

const two = (value: number) => String(value).padStart(2, '0');

function fileStamp(now: Date): string {
  return (
    `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-` +
    `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  );
}

/** Hands every captured log line to the platform as one text file under the mail subject. */
export async function shareLogs(logs: LogSource, share: FileShare, info: LogMailInfo): Promise<void> {
  const content = await logs.readAllLogs();
  await share.shareFile({
    subject: logMailSubject(info),
    fileName: `${info.appName}-logs-${fileStamp(info.now)}.txt`,
    mimeType: 'text/plain',
    content,
  });
}
