import { Bdasr } from './Bdasr';
import type { AsrEvent, AsrModule, AsrSource } from './types';

/** The callbacks a screen can fill; an empty slot is skipped. */
export interface AsrCallbacks {
  onReady?: () => void;
  onBegin?: () => void;
  onEnd?: () => void;
  onVolume?: (volumePercent: number, volume: number) => void;
  onPartial?: (text: string) => void;
  onFinish?: () => void;
  onFinishError?: (code: number, desc: string) => void;
  onExit?: () => void;
}

type Slots = { [K in keyof AsrCallbacks]-?: AsrCallbacks[K] | null };

/** The Android flavour's payload: JSON text (a record is taken as it is). */
function json(eventData: unknown): Record<string, unknown> {
  if (typeof eventData === 'string') {
    try {
      const parsed: unknown = JSON.parse(eventData);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return eventData && typeof eventData === 'object' ? (eventData as Record<string, unknown>) : {};
}

function firstText(list: unknown): string | undefined {
  return Array.isArray(list) && list.length > 0 ? String(list[0]) : undefined;
}

/** The iOS flavour's words: the first of `word`, else the first of `uncertain_word`. */
function iosWord(eventData: unknown): string | undefined {
  const result = (json(eventData).origin_result as { result?: { word?: unknown; uncertain_word?: unknown } })?.result;
  return firstText(result?.word) ?? firstText(result?.uncertain_word);
}

/** The recogniser of the process: its operations, and its `asrEvent`s turned into the filled callbacks. */
export class AsrBridgeCore {
  readonly slots: Slots = {
    onReady: null,
    onBegin: null,
    onEnd: null,
    onVolume: null,
    onPartial: null,
    onFinish: null,
    onFinishError: null,
    onExit: null,
  };
  private readonly module: AsrModule;

  constructor(source: AsrSource) {
    this.module = source.module;
    source.subscribe((event) => this.dispatch(event));
  }

  start(): void {
    this.module.start();
  }

  stop(): void {
    this.module.stop();
  }

  cancel(): void {
    this.module.cancel();
  }

  /** Fills the given slots. */
  install(callbacks: AsrCallbacks): void {
    Object.assign(this.slots, callbacks);
  }

  /** Empties the slots that still hold these callbacks; slots filled since by someone else stay. */
  remove(callbacks: AsrCallbacks): void {
    for (const name of Object.keys(callbacks) as (keyof AsrCallbacks)[]) {
      if (this.slots[name] === callbacks[name]) this.slots[name] = null;
    }
  }

  dispatch({ eventName, eventData, code, userInfo }: AsrEvent): void {
    const slots = this.slots;
    switch (eventName) {
      case 'asr.ready':
        slots.onReady?.();
        break;
      case 'asr.begin':
        slots.onBegin?.();
        break;
      case 'asr.end':
        slots.onEnd?.();
        break;
      case 'asr.volume': {
        const { volumePercent, volume } = json(eventData);
        slots.onVolume?.(Number(volumePercent), Number(volume));
        break;
      }
      case 'asr.partial': {
        const { result_type, best_result } = json(eventData);
        if (result_type === 'partial_result' || result_type === 'final_result') {
          slots.onPartial?.(String(best_result ?? ''));
        }
        break;
      }
      case 'asr.partial_ios': {
        const word = iosWord(eventData);
        if (word !== undefined) slots.onPartial?.(word);
        break;
      }
      case 'asr.finish': {
        const { error, desc } = json(eventData);
        const failure = Number(error ?? 0);
        if (failure !== 0) slots.onFinishError?.(failure, String(desc ?? ''));
        else slots.onFinish?.();
        break;
      }
      case 'asr.finish_ios': {
        const word = iosWord(eventData);
        if (word !== undefined) slots.onPartial?.(word);
        slots.onFinish?.();
        break;
      }
      case 'asr.error_ios':
        slots.onFinishError?.(Number(code), JSON.stringify(userInfo ?? null));
        break;
      case 'asr.exit':
        slots.onExit?.();
        break;
      default:
        // "asr.loaded" and any other event
        break;
    }
  }
}

/** One per process; its one subscription to `asrEvent` is made when this module is first loaded. */
export const AsrBridge = new AsrBridgeCore(Bdasr);
