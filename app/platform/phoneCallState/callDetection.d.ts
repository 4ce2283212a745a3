// react-native-call-detection ships no types; this is the part the phone-call state twin uses.
declare module 'react-native-call-detection' {
  export default class CallDetectorManager {
    constructor(callback: (event: string, phoneNumber?: string) => void, readPhoneNumberAndroid?: boolean);
    dispose(): void;
  }
}
