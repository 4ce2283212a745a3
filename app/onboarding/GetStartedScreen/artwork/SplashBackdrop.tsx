/*
 * Draws fixed artwork on a 360 by 640 canvas that scales to cover the parent and crops the
 * overflow, letting touches through to what lies around it.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

/** The splash background picture: soft waves and circles in the primary tones, filling its parent. */
export function SplashBackdrop({ opacity, light, dark }: { opacity: number; light: string; dark: string }) {
  // Later shapes paint over earlier ones, so the full dark rectangle must stay first.
  return (
    <View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none" testID="splash-backdrop">
      <Svg width="100%" height="100%" viewBox="0 0 360 640" preserveAspectRatio="xMidYMid slice">
        <Path d="M0 0 H360 V640 H0 Z" fill={dark} />
        <Circle cx={300} cy={90} r={140} fill={light} />
        <Circle cx={40} cy={300} r={110} fill={light} opacity={0.7} />
        <Path d="M0 470 C90 420 190 520 360 450 V640 H0 Z" fill={light} />
        <Path d="M0 540 C120 500 230 590 360 530 V640 H0 Z" fill={dark} opacity={0.8} />
      </Svg>
    </View>
  );
}
