// A phone's JavaScript engine has no Web Crypto: react-native-get-random-values puts the phone's
// secure random source under crypto.getRandomValues, and the UUID is made from its bytes.
import 'react-native-get-random-values';
import { uuidFromBytes } from './uuidFromBytes';

type RandomSource = { getRandomValues<T extends Uint8Array>(array: T): T };

export const randomUUID = (): string => {
  const source = (globalThis as unknown as { crypto: RandomSource }).crypto;
  return uuidFromBytes(source.getRandomValues(new Uint8Array(16)));
};
