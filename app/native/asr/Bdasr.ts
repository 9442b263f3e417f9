import type { AsrSource } from './types';
import { WebSpeechBdasr, type SpeechRecognitionConstructor } from './WebSpeechBdasr';

/** The browser's speech recognition, speaking as the Android module does. */
export const Bdasr = new WebSpeechBdasr(() => {
  if (typeof window === 'undefined') return null;
  const speechWindow = window as typeof window & {
    SpeechRecognition?: SpeechRecognitionConstructor;
    webkitSpeechRecognition?: SpeechRecognitionConstructor;
  };
  return speechWindow.SpeechRecognition ?? speechWindow.webkitSpeechRecognition ?? null;
}) satisfies AsrSource;
