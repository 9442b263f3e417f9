/** One `asrEvent` of the speech-recognition module. */
export interface AsrEvent {
  eventName: string;
  /** JSON text on Android; a record on iOS. */
  eventData?: unknown;
  /** iOS errors ("asr.error_ios") carry these instead. */
  code?: number;
  userInfo?: unknown;
}

/** The recogniser's operations, each without arguments. */
export interface AsrModule {
  start(): void;
  stop(): void;
  cancel(): void;
}

/** Where the recogniser and its events come from on a platform. */
export interface AsrSource {
  module: AsrModule;
  /** Listens to `asrEvent`; returns the way to stop listening. */
  subscribe(listener: (event: AsrEvent) => void): () => void;
}
