/**
 * Timers that keep running while the app is in the background (the call timer, the resend
 * countdown). A browser page keeps plain timers running, throttled in hidden tabs to about once
 * a second, which these uses tolerate; phones wire a background-capable timer here.
 * Ids are plain numbers on every runtime; as in browsers, either clear function clears either kind.
 */
type Handle = ReturnType<typeof globalThis.setTimeout>;

const handles = new Map<number, { handle: Handle; repeat: boolean }>();
let nextId = 1;

function run(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error('BackgroundTimer: a timer callback failed', error);
  }
}

function clear(id: number | undefined | null): void {
  if (id == null) return;
  const entry = handles.get(id);
  if (!entry) return;
  if (entry.repeat) globalThis.clearInterval(entry.handle);
  else globalThis.clearTimeout(entry.handle);
  handles.delete(id);
}

export const BackgroundTimer = {
  setTimeout(callback: () => void, ms: number): number {
    const id = nextId++;
    const handle = globalThis.setTimeout(() => {
      handles.delete(id);
      run(callback);
    }, ms);
    handles.set(id, { handle, repeat: false });
    return id;
  },
  clearTimeout(id: number | undefined | null): void {
    clear(id);
  },
  setInterval(callback: () => void, ms: number): number {
    const id = nextId++;
    handles.set(id, { handle: globalThis.setInterval(() => run(callback), ms), repeat: true });
    return id;
  },
  clearInterval(id: number | undefined | null): void {
    clear(id);
  },
};
