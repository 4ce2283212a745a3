export type {
  NativeCall,
  NativeCallScreen,
  NativeCallScreenEventName,
  NativeCallScreenEvents,
  NativeCallScreenOptions,
  NativeCallScreenUser,
} from './NativeCallScreen';
export { nativeCallScreen } from './appNativeCallScreen';
