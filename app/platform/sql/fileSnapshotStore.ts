import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { SnapshotStore } from './SnapshotStore';

/** A database image in a file; written to a temporary name and renamed, so a crash never leaves half a file. */
export function fileSnapshotStore(filePath: string): SnapshotStore {
  const target = path.resolve(filePath);
  return {
    description: target,
    async load(): Promise<Uint8Array | null> {
      try {
        return new Uint8Array(await fs.readFile(target));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async save(bytes: Uint8Array): Promise<void> {
      const temporary = `${target}.${process.pid}.tmp`;
      await fs.writeFile(temporary, bytes);
      await fs.rename(temporary, target);
    },
  };
}
