/*
 * Exercises run folder naming, pruning and opening against the real file system. Each test gets a
 * fresh temporary parent folder, which is deleted afterwards, so no test sees another's folders.
 * Past runs are faked as named folders holding one log file, and the checks compare what remains
 * on disk.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openRunFolder, pruneRunFolders, runFolderName } from './runFolders';

let parent: string;

beforeEach(() => {
  parent = mkdtempSync(join(tmpdir(), 'run-folders-'));
});

afterEach(() => {
  rmSync(parent, { recursive: true, force: true });
});

/** A run folder started `minutes` after 12:00 by `pid`, holding one evidence file. */
function pastRun(minutes: number, pid: number): string {
  // Date.UTC counts months from 0, so 11 is December.
  const name = runFolderName(new Date(Date.UTC(2026, 11, 28, 12, minutes)), pid);
  mkdirSync(join(parent, name));
  writeFileSync(join(parent, name, 'suite_test.log'), 'evidence\n');
  return name;
}

describe('run folders', () => {
  it('names sort by start time whatever the pid', () => {
    const early = runFolderName(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)), 99999);
    // One millisecond later but with a far smaller pid: the fixed-width timestamp settles the
    // order before the pid is compared.
    const late = runFolderName(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 7)), 1);
    expect(early).toBe('2026-01-02T03-04-05-006Z-99999');
    expect([late, early].sort()).toEqual([early, late]);
  });

  it('keeps the newest folders, and older ones whose run is still going', async () => {
    const finished = [pastRun(1, 101), pastRun(2, 102), pastRun(3, 103), pastRun(4, 104)];
    // The oldest of the five, so only the liveness check can save it.
    const going = pastRun(0, 200);
    writeFileSync(join(parent, 'notes.txt'), 'not a run\n');
    mkdirSync(join(parent, 'old-layout'));

    // Newest first, 104 and 103 fill the quota of 2; 102 and 101 go, 200 is spared. The stub keeps
    // real processes with these pids from mattering.
    const removed = await pruneRunFolders(parent, 2, (pid) => pid === 200);
    expect(removed.sort()).toEqual([finished[0], finished[1]].sort());
    expect(readdirSync(parent).sort()).toEqual(
      [finished[2], finished[3], going, 'notes.txt', 'old-layout'].sort(),
    );
  });

  it("a new run opens its own folder and leaves a concurrent run's evidence alone", async () => {
    const other = pastRun(5, process.pid === 1 ? 2 : 1);
    // Two folders stay under the limit of 10, so pruning removes nothing.
    const dir = await openRunFolder(parent, 10, new Date(Date.UTC(2026, 11, 28, 12, 6)));
    expect(dir).toBe(join(parent, `2026-12-28T12-06-00-000Z-${process.pid}`));
    expect(readdirSync(parent).sort()).toEqual([other, `2026-12-28T12-06-00-000Z-${process.pid}`].sort());
    expect(readdirSync(join(parent, other))).toEqual(['suite_test.log']);
  });
});
