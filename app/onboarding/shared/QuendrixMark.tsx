import Svg, { Circle, Path } from 'react-native-svg';

/** The product's mark: a ring with a handset-like tail, drawn for the onboarding screens. */
export function QuendrixMark({ size, color, testID }: { size: number; color: string; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID={testID}>
      <Circle cx={22} cy={22} r={15} stroke={color} strokeWidth={5} fill="none" />
      <Path d="M29 29 L41 41" stroke={color} strokeWidth={6} strokeLinecap="round" />
      <Circle cx={22} cy={22} r={4} fill={color} />
    </Svg>
  );
}
