import type { PrivacyPolicyDeps } from '../privacyPolicy';

/** A privacy page per language at a test address, a probe that answers as told, opening and alerts recorded. */
export function createFakePrivacyPolicy() {
  const record = {
    reachable: true,
    asked: [] as string[],
    opened: [] as string[],
    alerts: [] as Array<{ title: string; message: string }>,
  };
  const deps: PrivacyPolicyDeps = {
    privacyPolicyUrl: (language) => `https://site.test/${language}/privacy`,
    probePage: async (url) => {
      record.asked.push(url);
      return record.reachable;
    },
    openURL: async (url) => void record.opened.push(url),
    alert: (title, message) => void record.alerts.push({ title, message }),
  };
  return { deps, record };
}
