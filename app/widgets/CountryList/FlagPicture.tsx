import { Image, StyleSheet, View } from 'react-native';
import { useFlagPicture } from './flagPictures';

export interface FlagPictureProps {
  code: string;
  size: number;
  background: string;
}

/** A country's flag in a circle; the circle alone while the pictures load or for a code without one. */
export function FlagPicture({ code, size, background }: FlagPictureProps) {
  const picture = useFlagPicture(code);
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      ]}
      testID={`flag-${code}`}
    >
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={{ width: size, height: size }}
          accessibilityLabel={code}
          testID={`flag-picture-${code}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ circle: { overflow: 'hidden' } });
