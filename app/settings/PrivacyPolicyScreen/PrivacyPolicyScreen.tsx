import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { getLanguage, strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { AppConfig } from '../../services/AppConfig';
import { InfoPage } from '../AboutScreen/InfoPage';
import { WebPage } from '../AboutScreen/WebPage';

type Props = NativeStackScreenProps<RootStackParamList, 'PrivacyPolicyScreen'>;

/** The privacy page: the policy's web page in the current language, or the built-in HTML document. */
export function PrivacyPolicyScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const source = AppConfig.isPrivacyPolicyAsUrl
    ? { uri: AppConfig._privacyPolicyUrl[getLanguage()] }
    : { html: AppConfig._aboutHtmlContent };
  return (
    <InfoPage
      name="PrivacyPolicyScreen"
      title={strings._PrivacyPolicy}
      curTheme={curTheme}
      navigation={navigation}
    >
      <WebPage source={source} curTheme={curTheme} />
    </InfoPage>
  );
}
