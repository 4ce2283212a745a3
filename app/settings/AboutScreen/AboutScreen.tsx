/*
 * Renders the about page inside the shared info frame, which supplies the header, Back and the
 * incoming-call hand-off. A configuration flag picks the content: when it is on, the frame gets
 * the current language's address as its source and shows a web view. When it is off, the source is
 * undefined and the children, logo and text, become the page.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { QuendrixMark } from '../../onboarding/shared/QuendrixMark';
import { getLanguage, strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { defaultInfoPageDeps } from './defaultInfoPageDeps';
import { InfoPage } from './InfoPage';
import type { InfoPageDeps } from './infoPageDeps';

type Props = NativeStackScreenProps<RootStackParamList, 'AboutScreen'> & {
  /** Tests hand in their own services. */
  deps?: InfoPageDeps;
};

const LOGO_HEIGHT = 100;

/** The about page: the product's web page in the current language, or the logo over the built-in text. */
export function AboutScreen({ navigation, deps = defaultInfoPageDeps }: Props) {
  // The return value is not used; the hook is called so that a language change renders the page
  // again and the title, text and address below are read anew.
  useLanguage();
  const curTheme = useCurTheme();
  const { pages } = deps;
  return (
    <InfoPage
      name="AboutScreen"
      title={strings._AboutUsTitle}
      curTheme={curTheme}
      navigation={navigation}
      deps={deps}
      source={pages.isAboutUsAsUrl ? { uri: pages._aboutUsUrl[getLanguage()] } : undefined}
    >
      <ScrollView contentContainerStyle={styles.column} testID="about-text-page">
        <SquareLogo curTheme={curTheme} appName={pages._appName} />
        <Text style={[styles.text, { color: curTheme.BLACK }]} testID="about-description">
          {strings._AboutUsDescription}
        </Text>
      </ScrollView>
    </InfoPage>
  );
}

/** The square colour logo, 100 points high. */
function SquareLogo({ curTheme, appName }: { curTheme: ThemePalette; appName: string }) {
  return (
    <View
      style={[styles.logo, { backgroundColor: curTheme.PRIMARY_COLOR }]}
      accessibilityRole="image"
      accessibilityLabel={appName}
      testID="about-logo"
    >
      <QuendrixMark size={64} color="#ffffff" />
    </View>
  );
}

/**
 * The logo's width and height share one constant to keep it square. The 64-point mark centred in
 * 100 points leaves (100 - 64) / 2 = 18 points on each side.
 */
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
