import { Linking as SystemLinking } from 'react-native';
import { createLinking, type Linking as LinkingApi } from './createLinking';

const report = (what: string) => (error: unknown) =>
  console.warn(`Linking: the phone could not open the ${what}`, String(error));

// The shared core checks every address; only dialler and web addresses reach the phone, and the
// settings page is opened by the phone's own call.
const core = createLinking({
  openWeb: (url) => void SystemLinking.openURL(url).catch(report('web page')),
  openDialler: (url) => void SystemLinking.openURL(url).catch(report('dialler')),
});

export const Linking: LinkingApi = {
  ...core,
  async openSettings() {
    await core.openSettings();
    await SystemLinking.openSettings();
  },
};
