// Puts react-native-webrtc's classes under the web's names (RTCPeerConnection, MediaStream,
// navigator.mediaDevices...), which the SIP stack's media handler looks up.
import { registerGlobals } from 'react-native-webrtc';

registerGlobals();
