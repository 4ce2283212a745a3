import type { StyleProp, ViewStyle } from 'react-native';

export interface MediaStreamViewProps {
  stream: MediaStream | null;
  /** "cover" crops the picture to fill the view; "contain" shows it whole. */
  objectFit: 'cover' | 'contain';
  /** The local picture is mirrored. */
  mirror?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
