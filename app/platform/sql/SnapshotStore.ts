/**
 * Where an in-memory database keeps its file image between runs (IndexedDB in the browser, a file
 * under Node). The image is written after each committed write.
 */
export interface SnapshotStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
  /** A short description for log lines. */
  readonly description: string;
}
