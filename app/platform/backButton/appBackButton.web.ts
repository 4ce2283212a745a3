import type { BackButton } from './BackButton';

// A browser page has no Back button of the phone's (its own Back belongs to the page history, which
// the app's navigation does not follow) and cannot close itself. react-native-web's BackHandler
// only logs errors, so it is left alone.
export const backButton: BackButton = {
  addHandler: () => () => {},
  exitApp() {
    console.log('BackButton: exit asked; a browser page stays open');
  },
};
