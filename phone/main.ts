// The phones' entry (Metro bundles it from index.js): WebRTC's globals go in first, because the SIP
// stack and the call screens look them up when their modules load; then the app, which registers
// its root component, and the native part runs it.
import './webRtcGlobals';
import '../app/calling';
