// A scripted speech recogniser in place of the browser's own (the Web Speech API is the platform
// boundary): each recognition plays the words or the failure the test set last.
import type { Page } from 'playwright-core';

export type SpeechPlan = { words: string[] } | { error: string };

export interface SpeechRecord {
  /** Recognitions started so far, with the settings the app gave each. */
  starts: { lang: string; interimResults: boolean }[];
}

/** Before the app loads: `SpeechRecognition` and `webkitSpeechRecognition` play the plan set by `speak`. */
export async function scriptSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Handler = ((event?: unknown) => void) | null;
    const state = { plan: { words: [] } as SpeechPlan, starts: [] as SpeechRecord['starts'] };
    (window as unknown as { __speech: typeof state }).__speech = state;
    const step = (action: () => void, ms: number) => setTimeout(action, ms);
    class ScriptedRecognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onstart: Handler = null;
      onspeechstart: Handler = null;
      onspeechend: Handler = null;
      onresult: Handler = null;
      onnomatch: Handler = null;
      onerror: Handler = null;
      onend: Handler = null;
      private ended = false;

      start() {
        state.starts.push({ lang: this.lang, interimResults: this.interimResults });
        const plan = state.plan;
        if ('error' in plan) {
          step(() => {
            this.onerror?.({ error: plan.error });
            this.end();
          }, 20);
          return;
        }
        step(() => this.onstart?.(), 20);
        step(() => this.onspeechstart?.(), 40);
        plan.words.forEach((transcript, i) => {
          const isFinal = i === plan.words.length - 1;
          const result = Object.assign([{ transcript, confidence: 0.9 }], { isFinal });
          step(() => this.onresult?.({ resultIndex: 0, results: [result] }), 60 + 40 * i);
        });
        step(
          () => {
            this.onspeechend?.();
            this.end();
          },
          80 + 40 * plan.words.length,
        );
      }

      stop() {
        this.end();
      }

      abort() {
        this.onerror?.({ error: 'aborted' });
        this.end();
      }

      private end() {
        if (this.ended) return;
        this.ended = true;
        this.onend?.();
      }
    }
    const speechWindow = window as unknown as Record<string, unknown>;
    speechWindow.SpeechRecognition = ScriptedRecognition;
    speechWindow.webkitSpeechRecognition = ScriptedRecognition;
  });
}

/** What the next recognition hears. */
export async function speak(page: Page, plan: SpeechPlan): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { __speech: { plan: SpeechPlan } }).__speech.plan = next;
  }, plan);
}

export function speechRecord(page: Page): Promise<SpeechRecord> {
  return page.evaluate(() => {
    const { starts } = (window as unknown as { __speech: SpeechRecord }).__speech;
    return { starts: [...starts] };
  });
}
