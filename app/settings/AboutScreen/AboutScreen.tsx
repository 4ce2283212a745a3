import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { QuendrixMark } from '../../onboarding/shared/QuendrixMark';
import { getLanguage, strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { AppConfig } from '../../services/AppConfig';
import { InfoPage } from './InfoPage';
import { WebPage } from './WebPage';

type Props = NativeStackScreenProps<RootStackParamList, 'AboutScreen'>;

const LOGO_HEIGHT = 100;

/** The about page: the product's web page in the current language, or the logo over the built-in text. */
export function AboutScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  return (
    <InfoPage name="AboutScreen" title={strings._AboutUsTitle} curTheme={curTheme} navigation={navigation}>
      {AppConfig.isAboutUsAsUrl ? (
        <WebPage source={{ uri: AppConfig._aboutUsUrl[getLanguage()] }} curTheme={curTheme} />
      ) : (
        <ScrollView contentContainerStyle={styles.column} testID="about-text-page">
          <SquareLogo curTheme={curTheme} />
          <Text style={[styles.text, { color: curTheme.BLACK }]} testID="about-description">
            {strings._AboutUsDescription}
          </Text>
        </ScrollView>
      )}
    </InfoPage>
  );
}

/** The square colour logo, 100 points high. */
function SquareLogo({ curTheme }: { curTheme: ThemePalette }) {
  return (
    <View
      style={[styles.logo, { backgroundColor: curTheme.PRIMARY_COLOR }]}
      accessibilityRole="image"
      accessibilityLabel={AppConfig._appName}
      testID="about-logo"
    >
      <QuendrixMark size={64} color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 20 },
  logo: {
    width: LOGO_HEIGHT,
    height: LOGO_HEIGHT,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 18, textAlign: 'justify', margin: 20 },
});
