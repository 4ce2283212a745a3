import type { ComponentType } from 'react';
import type { LateAlerts } from '../../widgets/dialogAlerts';
import type { SettingsKey, SettingValue } from '../../services/settings/settingsKeys';

/** Stored texts by key, as a test starts a page's settings. */
export type StoredSettings = { [K in SettingsKey]?: string };

/** The settings a page reads and writes, over a map the test fills and reads. */
export function fakeSettings(initial: StoredSettings = {}) {
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(initial)) if (value !== undefined) values.set(key, value);
  return {
    values,
    access: {
      getItem: (key: SettingsKey) => Promise.resolve(values.get(key) ?? null),
      setItem: <K extends SettingsKey>(key: K, value: SettingValue<K>) => {
        values.set(key, String(value));
        return Promise.resolve();
      },
    },
  };
}

/** The modal progress dialog as a page drives it: what it showed, and what is up now. */
export function fakeProgress() {
  const shown: string[] = [];
  let current: string | null = null;
  return {
    shown,
    current: () => current,
    show(message: string) {
      shown.push(message);
      current = message;
    },
    hide() {
      current = null;
    },
  };
}

/** Alerts, as { title, message }, on the test's own clock (fake timers move the late ones). */
export function fakeAlerts() {
  const shown: Array<{ title: string; message: string }> = [];
  const alerts: LateAlerts = {
    alert: (title, message) => void shown.push({ title, message }),
    later: (run, milliseconds) => void setTimeout(run, milliseconds),
  };
  return { shown, alerts };
}

/** The screen as its stack would mount it, with the test's services in place of the app's. */
export function withDeps<Deps, Props extends { deps?: Deps }>(
  Screen: ComponentType<Props>,
  deps: Deps,
): ComponentType<never> {
  const Bound = (props: Omit<Props, 'deps'>) => <Screen {...(props as Props)} deps={deps} />;
  return Bound as unknown as ComponentType<never>;
}
