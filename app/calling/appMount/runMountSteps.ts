/** One step of the root's mount. `wait: false` steps are started and not waited for. */
export interface MountStep {
  name: string;
  run: () => unknown;
  wait: boolean;
}

/**
 * Runs the steps in order, each after the one before it has finished unless it does not wait.
 * A step that fails is logged and the mount goes on: one broken facility must not leave the rest
 * of the app without its listeners.
 */
export async function runMountSteps(steps: readonly MountStep[]): Promise<void> {
  for (const step of steps) {
    if (step.wait) {
      try {
        await step.run();
      } catch (error) {
        console.error(`App: mount step ${step.name} failed`, error);
      }
    } else {
      startDetached(step.name, step.run);
    }
  }
}

/** Starts `run` without waiting; a failure is logged instead of becoming an unhandled rejection. */
export function startDetached(name: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((error: unknown) => console.error(`App: ${name} failed`, error));
  } catch (error) {
    console.error(`App: ${name} failed`, error);
  }
}
