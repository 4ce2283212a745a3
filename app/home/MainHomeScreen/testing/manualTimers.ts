/** Timers that run only when the test says so. */
export function manualTimers() {
  let next = 1;
  const pending = new Map<number, () => void>();
  const add = (run: () => void): number => {
    const id = next++;
    pending.set(id, run);
    return id;
  };
  const drop = (id: number | undefined): void => void (id !== undefined && pending.delete(id));
  return {
    setTimeout: add,
    clearTimeout: drop,
    setInterval: add,
    clearInterval: drop,
    pending: () => pending.size,
    /** Runs every timer pending now (what they arm runs on the next call). */
    runAll(): void {
      const due = [...pending.values()];
      pending.clear();
      for (const run of due) run();
    },
  };
}
