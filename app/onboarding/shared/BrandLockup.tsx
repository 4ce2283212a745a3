import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppConfig } from '../../services/AppConfig';

export interface BrandLockupProps {
  testID: string;
  /** The emblem drawn above the product's name. */
  children: ReactNode;
  nameColor: string;
  style?: StyleProp<ViewStyle>;
  nameStyle?: StyleProp<TextStyle>;
}

/** An emblem over the product's name, read out as one picture named after the product. */
export function BrandLockup({ testID, children, nameColor, style, nameStyle }: BrandLockupProps) {
  return (
    <View
      style={[styles.lockup, style]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={AppConfig._appName}
    >
      {children}
      <Text style={[styles.name, nameStyle, { color: nameColor }]}>{AppConfig._appName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lockup: { alignItems: 'center' },
  name: { fontWeight: '700' },
});
