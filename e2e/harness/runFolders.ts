import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** "2026-12-28T13-05-12-345Z-4242": sorts by start time, and names the process that owns it. */
const RUN_FOLDER = /^\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z-(\d+)$/;

export function runFolderName(startedAt: Date, pid: number): string {
  return `${startedAt.toISOString().replace(/[:.]/g, '-')}-${pid}`;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes all but the `keep` newest run folders under `parent`. A folder whose run is still going
 * stays whatever its age, so concurrent runs never wipe each other's evidence; anything that is
 * not a run folder is left alone.
 */
export async function pruneRunFolders(
  parent: string,
  keep: number,
  alive: (pid: number) => boolean = isAlive,
): Promise<string[]> {
  const entries = await readdir(parent, { withFileTypes: true }).catch(() => []);
  const runs = entries
    .filter((entry) => entry.isDirectory() && RUN_FOLDER.test(entry.name))
    .map((entry) => entry.name)
    .sort()
    .reverse();
  const removed: string[] = [];
  for (const name of runs.slice(keep)) {
    const pid = Number(RUN_FOLDER.exec(name)?.[1]);
    if (pid === process.pid || alive(pid)) continue;
    await rm(join(parent, name), { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}

/** Makes this run's own folder under `parent` and drops the oldest others beyond `keep` in all. */
export async function openRunFolder(parent: string, keep: number, startedAt = new Date()): Promise<string> {
  const dir = join(parent, runFolderName(startedAt, process.pid));
  await mkdir(dir, { recursive: true });
  await pruneRunFolders(parent, keep);
  return dir;
}
