/*
 * Draws a vector picture on a fixed 64 by 64 grid and scales it to the square asked for. One
 * colour paints every shape but the white plus mark, and lower opacity fades the outer arcs and
 * two of the small dots.
 */
import Svg, { Circle, Path } from 'react-native-svg';

export interface TryingPictureProps {
  /**
   * Used for both width and height; at 48 a grid unit is 0.75, so the 4-unit arcs come out 3
   * thick.
   */
  size: number;
  /** Defaults to the app's blue. */
  color?: string;
  testID?: string;
}

/** The `trying` picture: a socket sending out waves, shown while a connection is being tried. */
export function TryingPicture({ size, color = '#006be0', testID }: TryingPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={testID} accessibilityLabel="trying">
      <Circle cx={20} cy={44} r={9} fill={color} />
      <Path d="M17 44h6M20 41v6" stroke="#ffffff" strokeWidth={2.5} strokeLinecap="round" />
      <Path d="M31 33a14 14 0 0 0-11-5" stroke={color} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Path
        d="M39 29a24 24 0 0 0-23-9"
        stroke={color}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
        opacity={0.7}
      />
      <Path
        d="M47 25a34 34 0 0 0-35-13"
        stroke={color}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
        opacity={0.4}
      />
      <Circle cx={46} cy={46} r={3} fill={color} />
      <Circle cx={54} cy={46} r={3} fill={color} opacity={0.6} />
      <Circle cx={38} cy={46} r={3} fill={color} opacity={0.3} />
    </Svg>
  );
}
