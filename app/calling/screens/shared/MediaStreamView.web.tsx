/*
 * Plays a media stream in a browser video element inside a React Native view. A callback ref
 * attaches the stream, and the styling the element needs is set on it directly.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MediaStreamViewProps } from './MediaStreamView.types';

/** A `<video>` element playing the stream; the remote picture is muted here, its sound plays elsewhere. */
export function MediaStreamView({ stream, objectFit, mirror = false, style, testID }: MediaStreamViewProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  // Depends on the stream, so a new stream gives a new callback; React then calls it with the
  // element, which moves the picture over without remounting the video.
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      element.current = video;
      if (video && video.srcObject !== stream) video.srcObject = stream;
    },
    [stream],
  );
  useEffect(
    () => () => {
      if (element.current) element.current.srcObject = null;
    },
    [],
  );
  // Merges nested styles so that a numeric corner radius can be copied to the video.
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <View style={style} testID={testID} dataSet={{ hasStream: stream ? 'yes' : 'no' }}>
      <video
        ref={attach}
        autoPlay
        playsInline
        muted
        style={{
          width: '100%',
          height: '100%',
          objectFit,
          transform: mirror ? 'scaleX(-1)' : undefined,
          borderRadius: typeof flat.borderRadius === 'number' ? flat.borderRadius : undefined,
        }}
      />
    </View>
  );
}
