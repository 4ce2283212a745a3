import { View } from 'react-native';
import type { MediaStreamViewProps } from './MediaStreamView.types';

export type { MediaStreamViewProps };

/**
 * A video view for a call's media stream. Phones draw it with their WebRTC engine's view, wired
 * in the native twin; where none is wired this stands in as an empty surface.
 */
export function MediaStreamView({ style, testID }: MediaStreamViewProps) {
  return <View style={style} testID={testID} />;
}
