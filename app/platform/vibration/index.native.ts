import { Vibration as NativeVibration } from 'react-native';
import type { VibrationApi } from './types';

export const Vibration = {
  vibrate(ms: number): void {
    NativeVibration.vibrate(ms);
  },
} satisfies VibrationApi;
