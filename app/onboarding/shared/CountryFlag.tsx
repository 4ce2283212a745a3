import { View } from 'react-native';
import { FlagPicture } from '../../widgets/CountryList';

const SIZE = 26;

/** The chosen country's flag as a small circle. */
export function CountryFlag({ code, background }: { code: string; background: string }) {
  return (
    <View testID="country-flag">
      <FlagPicture code={code} size={SIZE} background={background} />
    </View>
  );
}
