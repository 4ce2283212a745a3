/** The progress dialog and the alerts of the onboarding screens. */
export interface OnboardingUi {
  showProgress(message: string): void;
  hideProgress(): void;
  /** An alert with one "OK" button. */
  alert(title: string, message: string): void;
  /**
   * The alert under an empty title, a second after the progress dialog closed; it shows even
   * when the screen has closed meanwhile.
   */
  alertAfterDialog(message: string): void;
}

/** A screen's progress dialog: hidden only when this screen showed it, and closed with the screen. */
export function createScreenProgress(ui: Pick<OnboardingUi, 'showProgress' | 'hideProgress'>) {
  let shown = false;
  return {
    show(message: string): void {
      shown = true;
      ui.showProgress(message);
    },
    hide(): void {
      if (!shown) return;
      shown = false;
      ui.hideProgress();
    },
  };
}

/**
 * One request of a screen at a time: a press while one runs is ignored, also in the moment before
 * the progress dialog covers the form.
 */
export function createOneAtATime() {
  let busy = false;
  return {
    run(task: () => Promise<unknown>): void {
      if (busy) return;
      busy = true;
      void task().finally(() => {
        busy = false;
      });
    },
  };
}
