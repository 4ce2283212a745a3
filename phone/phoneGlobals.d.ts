// What the phones' JavaScript runtime provides beyond react-native's own declarations. Only names
// that Hermes (as shipped with the pinned react-native) or react-native-webrtc's registerGlobals()
// really put on the global object are declared here; the web's DOM types never enter the phone check.
import type {
  MediaStream as PhoneMediaStream,
  MediaStreamTrack as PhoneMediaStreamTrack,
  RTCPeerConnection as PhonePeerConnection,
} from 'react-native-webrtc';

declare global {
  // Hermes: base64 and UTF-8 (TextDecoder since the engine of react-native 0.85), microtasks
  function atob(data: string): string;
  function btoa(data: string): string;
  function queueMicrotask(callback: () => void): void;
  interface TextEncoder {
    encode(input?: string): Uint8Array<ArrayBuffer>;
  }
  var TextEncoder: { new (): TextEncoder };
  interface TextDecoder {
    decode(input?: Uint8Array, options?: { stream?: boolean }): string;
  }
  var TextDecoder: { new (label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean }): TextDecoder };

  // react-native-webrtc's registerGlobals() (phone/webRtcGlobals.ts) installs its classes under the
  // web's names, which the SIP stack and the call screens use.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the phone class into the global name
  interface MediaStream extends PhoneMediaStream {}
  type MediaStreamTrack = PhoneMediaStreamTrack;
  type RTCPeerConnection = PhonePeerConnection;
  interface RTCTrackEvent {
    readonly track: PhoneMediaStreamTrack | null;
    readonly streams: readonly PhoneMediaStream[];
  }
  type RTCRtcpMuxPolicy = 'negotiate' | 'require';

  // react-native's fetch takes the web's redirect option and leaves redirects to the phone's HTTP
  // stack, which the native part sets not to follow them (README), so a 3xx answer comes back to
  // the REST client as it does with "manual" on the web. Its answers have no body stream: `body`
  // is undefined there, and the client reads them whole (the stream's shape is the web's).
  interface RequestInit {
    redirect?: 'follow' | 'error' | 'manual';
  }
  interface Response {
    readonly body?: {
      cancel(): Promise<void>;
      getReader(): {
        read(): Promise<{ done: true; value?: undefined } | { done: false; value: Uint8Array }>;
        cancel(): Promise<void>;
      };
    } | null;
    readonly redirected?: boolean;
  }
}

declare module 'react-native' {
  // react-native-web's test attributes; on phones no native view declares the prop, so it is dropped
  interface ViewProps {
    dataSet?: Record<string, string | undefined>;
  }
  interface TextProps {
    dataSet?: Record<string, string | undefined>;
  }
}
