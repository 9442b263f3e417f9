import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import type { AsrModule, AsrSource } from './types';

const module = NativeModules.Bdasr as (AsrModule & NativeModule) | undefined;

/** Baidu speech recognition: the native module and its `asrEvent`. */
export const Bdasr = {
  module: {
    start: () => module?.start(),
    stop: () => module?.stop(),
    cancel: () => module?.cancel(),
  },
  subscribe(listener) {
    if (!module) return () => undefined;
    const subscription = new NativeEventEmitter(module).addListener('asrEvent', listener);
    return () => subscription.remove();
  },
} satisfies AsrSource;
