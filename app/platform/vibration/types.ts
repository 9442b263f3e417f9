export interface VibrationApi {
  /** One vibration of that many milliseconds; nothing where the device cannot vibrate. */
  vibrate(ms: number): void;
}
