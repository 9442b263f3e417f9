import type { AsrEvent, AsrModule, AsrSource } from './types';

/** The parts of the Web Speech API's recognition object that are used here. */
export interface SpeechRecognitionLike {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onspeechstart: (() => void) | null;
  onspeechend: (() => void) | null;
  onresult: ((event: { resultIndex: number; results: ArrayLike<SpeechRecognitionResult> }) => void) | null;
  onnomatch: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type SpeechRecognitionConstructor = new () => SpeechRecognitionLike;

/** Failure codes in the Android module's numbering, with its descriptions. */
export const ASR_ERRORS = {
  /** The microphone could not be opened. */
  recorderOpen: { error: 3, desc: 'Recorder open failed' },
  /** Nothing was heard, or nothing recognised. */
  noSpeech: { error: 7, desc: 'No recognition result match' },
  noPermission: { error: 9, desc: 'No recorder permission' },
  network: { error: 2031617, desc: 'Network error' },
  /** The browser has no speech recognition: the description is shown to the user. */
  unsupported: { error: 10, desc: '当前浏览器不支持语音识别' },
  /** Any other failure of the browser's recogniser. */
  other: { error: 8, desc: '语音识别出错' },
} as const;

type Failure = (typeof ASR_ERRORS)[keyof typeof ASR_ERRORS];

/** The browser's error names, by the code the screens already word. */
const FAILURES: Record<string, Failure> = {
  'not-allowed': ASR_ERRORS.noPermission,
  'service-not-allowed': ASR_ERRORS.noPermission,
  'no-speech': ASR_ERRORS.noSpeech,
  'audio-capture': ASR_ERRORS.recorderOpen,
  network: ASR_ERRORS.network,
};

type Listener = (event: AsrEvent) => void;

/**
 * The recogniser of the Android module, built on the browser's speech recognition (Mandarin, interim
 * results): "asr.ready" when listening starts, "asr.begin"/"asr.end" around speech, "asr.partial" with
 * "partial_result" and "final_result" payloads, then "asr.finish" (error 0 or a failure code) and
 * "asr.exit". `cancel()` ends with "asr.exit" only.
 */
export class WebSpeechBdasr implements AsrSource {
  private readonly listeners = new Set<Listener>();
  private recognition: SpeechRecognitionLike | null = null;
  private failure: Failure | null = null;
  private cancelled = false;

  constructor(private readonly recognitionClass: () => SpeechRecognitionConstructor | null) {}

  readonly module: AsrModule = {
    start: () => this.start(),
    stop: () => this.recognition?.stop(),
    cancel: () => {
      if (!this.recognition) return;
      this.cancelled = true;
      this.recognition.abort();
    },
  };

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(eventName: string, data?: object): void {
    const event: AsrEvent = { eventName, eventData: data === undefined ? '' : JSON.stringify(data) };
    for (const listener of [...this.listeners]) listener(event);
  }

  private finish(failure: Failure | null): void {
    this.emit('asr.finish', failure ?? { error: 0, desc: 'Speech Recognize success.' });
    this.emit('asr.exit');
  }

  private start(): void {
    if (this.recognition) return; // one recognition at a time
    const Recognition = this.recognitionClass();
    if (!Recognition) {
      // Answered as the module answers, on a later turn.
      setTimeout(() => this.finish(ASR_ERRORS.unsupported), 0);
      return;
    }
    const recognition = new Recognition();
    recognition.lang = 'zh-CN';
    recognition.interimResults = true;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    recognition.onstart = () => this.emit('asr.ready');
    recognition.onspeechstart = () => this.emit('asr.begin');
    recognition.onspeechend = () => this.emit('asr.end');
    recognition.onresult = ({ resultIndex, results }) => {
      for (let i = resultIndex; i < results.length; i++) {
        const result = results[i];
        const best = result[0]?.transcript ?? '';
        this.emit('asr.partial', {
          result_type: result.isFinal ? 'final_result' : 'partial_result',
          best_result: best,
          results_recognition: [best],
        });
      }
    };
    recognition.onnomatch = () => (this.failure ??= ASR_ERRORS.noSpeech);
    recognition.onerror = ({ error }) => {
      if (error !== 'aborted') this.failure ??= FAILURES[error] ?? ASR_ERRORS.other;
    };
    recognition.onend = () => {
      const { failure, cancelled } = this;
      this.recognition = null;
      this.failure = null;
      this.cancelled = false;
      if (cancelled) this.emit('asr.exit');
      else this.finish(failure);
    };
    this.recognition = recognition;
    try {
      recognition.start();
    } catch {
      this.recognition = null;
      setTimeout(() => this.finish(ASR_ERRORS.recorderOpen), 0);
    }
  }
}
