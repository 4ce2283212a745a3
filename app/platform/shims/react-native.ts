// What `react-native` resolves to in the web build: react-native-web plus the few names
// that libraries import from react-native but react-native-web 0.22 does not export.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: <T>(_name: string): T | null => null,
  getEnforcing: <T>(name: string): T => {
    throw new Error(`TurboModule ${name} is not available on web`);
  },
};

export const InteractionManager = {
  runAfterInteractions(task?: (() => void) | { run: () => void }) {
    const id = setTimeout(() => (typeof task === 'function' ? task() : task?.run()), 0);
    return {
      then: (fn: () => void) => Promise.resolve().then(fn),
      done: () => {},
      cancel: () => clearTimeout(id),
    };
  },
  createInteractionHandle: () => 0,
  clearInteractionHandle: (_handle: number) => {},
};
