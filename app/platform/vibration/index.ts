import type { VibrationApi } from './types';

export const Vibration = {
  vibrate(ms: number): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
} satisfies VibrationApi;
