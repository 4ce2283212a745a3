import { type ComponentType, Suspense, lazy } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code (once); resolves when it can be drawn at once. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads the first time it is shown (or preloaded), so the code of screens a
 * start does not need (sign-in, settings, messaging) stays out of what is fetched before the
 * first screen. Once loaded it draws directly, with no Suspense step in between.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // a failed fetch (the app updated underneath, the network dropped) may be tried again
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(async () => ({ default: await start() }));

  function Screen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Screen.preload = async () => {
    await start();
  };
  return Screen;
}
