import { describe, expect, it, vi } from 'vitest';
import { AsrBridgeCore, type AsrCallbacks } from './AsrBridge';
import type { AsrEvent, AsrSource } from './types';

function fakeSource() {
  const listeners: ((event: AsrEvent) => void)[] = [];
  const source = {
    module: { start: vi.fn(), stop: vi.fn(), cancel: vi.fn() },
    subscribe: vi.fn((listener: (event: AsrEvent) => void) => {
      listeners.push(listener);
      return () => undefined;
    }),
  } satisfies AsrSource;
  return { source, send: (event: AsrEvent) => listeners.forEach((listener) => listener(event)) };
}

function allSlots() {
  return {
    onReady: vi.fn(),
    onBegin: vi.fn(),
    onEnd: vi.fn(),
    onVolume: vi.fn(),
    onPartial: vi.fn(),
    onFinish: vi.fn(),
    onFinishError: vi.fn(),
    onExit: vi.fn(),
  };
}

type Calls = [keyof AsrCallbacks, ...unknown[]][];

/** The calls made on the slots, in order, as [slot, ...arguments]. */
function callsOf(slots: ReturnType<typeof allSlots>): Calls {
  const calls: { order: number; call: Calls[number] }[] = [];
  for (const [name, fn] of Object.entries(slots)) {
    fn.mock.calls.forEach((args, i) =>
      calls.push({ order: fn.mock.invocationCallOrder[i], call: [name as keyof AsrCallbacks, ...args] }),
    );
  }
  return calls.sort((a, b) => a.order - b.order).map((entry) => entry.call);
}

const ios = (word: string[], uncertain_word: string[] = []) => ({
  origin_result: { result: { word, uncertain_word } },
});

describe('AsrBridge', () => {
  it('subscribes once when created and forwards start, stop and cancel', () => {
    const { source } = fakeSource();
    const bridge = new AsrBridgeCore(source);
    bridge.start();
    bridge.stop();
    bridge.cancel();
    expect(source.subscribe).toHaveBeenCalledTimes(1);
    expect(source.module.start).toHaveBeenCalledTimes(1);
    expect(source.module.stop).toHaveBeenCalledTimes(1);
    expect(source.module.cancel).toHaveBeenCalledTimes(1);
  });

  it.each<[string, AsrEvent, Calls]>([
    ['loaded', { eventName: 'asr.loaded', eventData: '{}' }, []],
    ['ready', { eventName: 'asr.ready', eventData: '' }, [['onReady']]],
    ['begin', { eventName: 'asr.begin' }, [['onBegin']]],
    ['end', { eventName: 'asr.end' }, [['onEnd']]],
    ['volume', { eventName: 'asr.volume', eventData: '{"volumePercent":40,"volume":812}' }, [['onVolume', 40, 812]]],
    [
      'partial result',
      { eventName: 'asr.partial', eventData: '{"result_type":"partial_result","best_result":"东城"}' },
      [['onPartial', '东城']],
    ],
    [
      'final result',
      { eventName: 'asr.partial', eventData: '{"result_type":"final_result","best_result":"东城区中心"}' },
      [['onPartial', '东城区中心']],
    ],
    [
      'other result type',
      { eventName: 'asr.partial', eventData: '{"result_type":"nlu_result","best_result":"x"}' },
      [],
    ],
    ['finish without error', { eventName: 'asr.finish', eventData: '{"error":0,"desc":"ok"}' }, [['onFinish']]],
    [
      'finish with an error',
      { eventName: 'asr.finish', eventData: '{"error":7,"desc":"No recognition result match"}' },
      [['onFinishError', 7, 'No recognition result match']],
    ],
    ['exit', { eventName: 'asr.exit', eventData: '' }, [['onExit']]],
    ['iOS partial: word', { eventName: 'asr.partial_ios', eventData: ios(['东城', '西城']) }, [['onPartial', '东城']]],
    [
      'iOS partial: uncertain word when no word',
      { eventName: 'asr.partial_ios', eventData: ios([], ['东岸']) },
      [['onPartial', '东岸']],
    ],
    ['iOS partial: nothing', { eventName: 'asr.partial_ios', eventData: ios([], []) }, []],
    [
      'iOS finish: word then finish',
      { eventName: 'asr.finish_ios', eventData: ios(['东城区']) },
      [['onPartial', '东城区'], ['onFinish']],
    ],
    ['iOS finish: no word', { eventName: 'asr.finish_ios', eventData: ios([], []) }, [['onFinish']]],
    [
      'iOS error',
      { eventName: 'asr.error_ios', code: 2, userInfo: { reason: 'x' } },
      [['onFinishError', 2, '{"reason":"x"}']],
    ],
    ['unknown', { eventName: 'asr.cancel', eventData: '{}' }, []],
  ])('dispatches %s', (_, event, expected) => {
    const { source, send } = fakeSource();
    const bridge = new AsrBridgeCore(source);
    const slots = allSlots();
    bridge.install(slots);
    send(event);
    expect(callsOf(slots)).toEqual(expected);
  });

  it('skips empty slots, and removing leaves slots that another screen filled since', () => {
    const { source, send } = fakeSource();
    const bridge = new AsrBridgeCore(source);
    const first = { onReady: vi.fn(), onExit: vi.fn() };
    const second = { onReady: vi.fn() };
    bridge.install(first);
    bridge.install(second);
    bridge.remove(first);
    expect(() => {
      send({ eventName: 'asr.ready' });
      send({ eventName: 'asr.exit' });
      send({ eventName: 'asr.finish', eventData: '{"error":3,"desc":"x"}' });
    }).not.toThrow();
    expect(second.onReady).toHaveBeenCalledTimes(1);
    expect(first.onReady).not.toHaveBeenCalled();
    expect(first.onExit).not.toHaveBeenCalled();
  });
});
