import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsrEvent } from './types';
import { WebSpeechBdasr, type SpeechRecognitionLike } from './WebSpeechBdasr';

/** A recognition object driven by the test, as the browser drives its own. */
class ScriptedRecognition implements SpeechRecognitionLike {
  static last: ScriptedRecognition | null = null;
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 0;
  onstart: SpeechRecognitionLike['onstart'] = null;
  onspeechstart: SpeechRecognitionLike['onspeechstart'] = null;
  onspeechend: SpeechRecognitionLike['onspeechend'] = null;
  onresult: SpeechRecognitionLike['onresult'] = null;
  onnomatch: SpeechRecognitionLike['onnomatch'] = null;
  onerror: SpeechRecognitionLike['onerror'] = null;
  onend: SpeechRecognitionLike['onend'] = null;
  started = 0;
  constructor() {
    ScriptedRecognition.last = this;
  }
  start() {
    this.started++;
  }
  stop() {
    this.onend?.();
  }
  abort() {
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
  result(transcript: string, isFinal: boolean) {
    const result = Object.assign([{ transcript, confidence: 0.9 }], { isFinal }) as unknown as SpeechRecognitionResult;
    this.onresult?.({ resultIndex: 0, results: [result] });
  }
}

let events: { eventName: string; data: unknown }[];
let bdasr: WebSpeechBdasr;

function open(available = true) {
  bdasr = new WebSpeechBdasr(() => (available ? ScriptedRecognition : null));
  bdasr.subscribe(({ eventName, eventData }: AsrEvent) =>
    events.push({ eventName, data: eventData ? JSON.parse(String(eventData)) : undefined }),
  );
}

beforeEach(() => {
  events = [];
  ScriptedRecognition.last = null;
});
afterEach(() => vi.useRealTimers());

describe('the browser recogniser', () => {
  it('listens in Mandarin with interim results and speaks the Android events and payloads', () => {
    open();
    bdasr.module.start();
    const recognition = ScriptedRecognition.last!;
    expect(recognition).toMatchObject({ lang: 'zh-CN', interimResults: true, continuous: false, started: 1 });
    recognition.onstart?.();
    recognition.onspeechstart?.();
    recognition.result('东城', false);
    recognition.result('东城区中心', true);
    recognition.onspeechend?.();
    recognition.onend?.();
    expect(events).toEqual([
      { eventName: 'asr.ready', data: undefined },
      { eventName: 'asr.begin', data: undefined },
      {
        eventName: 'asr.partial',
        data: { result_type: 'partial_result', best_result: '东城', results_recognition: ['东城'] },
      },
      {
        eventName: 'asr.partial',
        data: { result_type: 'final_result', best_result: '东城区中心', results_recognition: ['东城区中心'] },
      },
      { eventName: 'asr.end', data: undefined },
      { eventName: 'asr.finish', data: { error: 0, desc: 'Speech Recognize success.' } },
      { eventName: 'asr.exit', data: undefined },
    ]);
  });

  it.each([
    ['not-allowed', 9, 'No recorder permission'],
    ['service-not-allowed', 9, 'No recorder permission'],
    ['no-speech', 7, 'No recognition result match'],
    ['audio-capture', 3, 'Recorder open failed'],
    ['network', 2031617, 'Network error'],
    ['language-not-supported', 8, '语音识别出错'],
  ])('finishes a "%s" failure with code %i', (error, code, desc) => {
    open();
    bdasr.module.start();
    const recognition = ScriptedRecognition.last!;
    recognition.onstart?.();
    recognition.onerror?.({ error });
    recognition.onend?.();
    expect(events.slice(1)).toEqual([
      { eventName: 'asr.finish', data: { error: code, desc } },
      { eventName: 'asr.exit', data: undefined },
    ]);
  });

  it('a recognition without a match finishes as nothing heard', () => {
    open();
    bdasr.module.start();
    ScriptedRecognition.last!.onnomatch?.();
    ScriptedRecognition.last!.onend?.();
    expect(events[0]).toEqual({ eventName: 'asr.finish', data: { error: 7, desc: 'No recognition result match' } });
  });

  it('starts one recognition at a time, and cancel ends it without a finish', () => {
    open();
    bdasr.module.start();
    const first = ScriptedRecognition.last!;
    bdasr.module.start();
    expect(ScriptedRecognition.last).toBe(first);
    expect(first.started).toBe(1);
    bdasr.module.cancel();
    expect(events.map((event) => event.eventName)).toEqual(['asr.exit']);
    bdasr.module.start();
    expect(ScriptedRecognition.last).not.toBe(first);
  });

  it('without speech recognition in the browser it finishes with a Chinese description', () => {
    vi.useFakeTimers();
    open(false);
    bdasr.module.start();
    expect(events).toEqual([]);
    vi.runAllTimers();
    expect(events[0]).toEqual({ eventName: 'asr.finish', data: { error: 10, desc: '当前浏览器不支持语音识别' } });
    expect(events[1].eventName).toBe('asr.exit');
  });
});
