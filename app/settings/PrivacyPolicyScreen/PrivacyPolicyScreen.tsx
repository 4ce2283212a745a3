/*
 * Picks the source of the privacy text and leaves the display, title bar and navigation to the
 * shared `InfoPage`. The choice is made anew on each render from the `pages` settings in `deps`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { getLanguage, strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { defaultInfoPageDeps } from '../AboutScreen/defaultInfoPageDeps';
import { InfoPage } from '../AboutScreen/InfoPage';
import type { InfoPageDeps } from '../AboutScreen/infoPageDeps';

type Props = NativeStackScreenProps<RootStackParamList, 'PrivacyPolicyScreen'> & {
  /** Tests hand in their own services. */
  deps?: InfoPageDeps;
};

/** The privacy page: the policy's web page in the current language, or the built-in HTML document. */
export function PrivacyPolicyScreen({ navigation, deps = defaultInfoPageDeps }: Props) {
  // The result is not used here; the title and the address below are read from `strings` and
  // `getLanguage()` during render.
  useLanguage();
  const curTheme = useCurTheme();
  const { pages } = deps;
  // Only the web address depends on the language; the built-in HTML is one document for every
  // language.
  const source = pages.isPrivacyPolicyAsUrl
    ? { uri: pages._privacyPolicyUrl[getLanguage()] }
    : { html: pages._aboutHtmlContent };
  return (
    <InfoPage
      name="PrivacyPolicyScreen"
      title={strings._PrivacyPolicy}
      curTheme={curTheme}
      navigation={navigation}
      deps={deps}
      source={source}
    />
  );
}
