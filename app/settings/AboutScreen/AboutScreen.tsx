import { ScrollView, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { SquareColorLogo } from '../../onboarding/GetStartedScreen/artwork/SquareColorLogo';
import { getLanguage, strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { AppConfig } from '../../services/AppConfig';
import { InfoPage } from './InfoPage';
import { WebPage } from './WebPage';

type Props = NativeStackScreenProps<RootStackParamList, 'AboutScreen'>;

/** The about page: the product's web page for the current language, or the logo and the built-in text. */
export function AboutScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  return (
    <InfoPage name="AboutScreen" title={strings._AboutUsTitle} curTheme={curTheme} navigation={navigation}>
      {AppConfig.isAboutUsAsUrl ? (
        <WebPage source={{ uri: AppConfig._aboutUsUrl[getLanguage()] }} curTheme={curTheme} />
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <SquareColorLogo tileColor={curTheme.PRIMARY_COLOR} nameColor={curTheme.BLACK} />
          <Text style={[styles.text, { color: curTheme.BLACK }]}>{strings._AboutUsDescription}</Text>
        </ScrollView>
      )}
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 20 },
  text: { fontSize: 18, textAlign: 'justify', margin: 20 },
});
