/*
 * Builds the preferences over an in-memory store, with no platform storage behind them.
 */
import { createMemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import { createNativePreferences, type NativePreferences } from './nativePreferences';

export const nativePrefs: NativePreferences = createNativePreferences(createMemoryKeyValueStore());
