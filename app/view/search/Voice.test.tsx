/*
 * Drives VoiceScreen from the outside: presses go through the rendered microphone button,
 * recogniser events through AsrBridge.dispatch, and outcomes are read from the chat, the
 * navigation fake or the dialog. Starting the recogniser is stubbed, so a phase advances only when
 * a test sends the events itself. Place counts come from a fresh database holding one centre.
 * Date.now returns a variable that a press sets, which makes the guard's intervals exact while
 * real timers keep running.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaceRepository } from '@/db/PlaceRepository';
import { freshDatabase } from '@/db/testing/drivers';
import { aPlace } from '@/db/testing/places';
import { AsrBridge } from '@/native/asr/AsrBridge';
import type { AsrEvent } from '@/native/asr/types';
import { dialog, fakeNavigation } from '@/test/screens';
import { VoiceScreen } from './Voice';

let closeDb: () => Promise<void>;
/**
 * What the mocked `Date.now` returns. The mock reads the variable at call time, so assigning it
 * moves the clock.
 */
let now: number;
let start: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  closeDb = await freshDatabase();
  // The one centre: its name contains '东城区' but not '南城', which the found and not-found cases rely
  // on.
  await PlaceRepository.insert([aPlace({ PlaceId: 'p1', PlaceName: '东城区党群服务中心' })]);
  // Set before a test renders the screen, so creation falls at 1,000,000 and `pressAt(501)` at
  // 1,000,501.
  now = 1_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  start = vi.spyOn(AsrBridge, 'start').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeDb();
});

/**
 * Renders the class itself instead of the connected `Voice`, so no Redux store is needed.
 */
function open() {
  const navigation = fakeNavigation('Voice');
  const view = render(<VoiceScreen navigation={navigation} HeadImgUrl="" />);
  return { navigation, view };
}

/** The microphone pressed down at that many milliseconds after the screen was created. */
function pressAt(ms: number) {
  // Counted from creation, not from the previous press: 2101 after 1600 is a gap of 501 ms.
  now = 1_000_000 + ms;
  // The button's accessible name is its phase label, so the pattern has to accept all three.
  const button = screen.getByRole('button', { name: /点击说话|启动中|请说话/ });
  // The screen acts on press-in, so the mouse-down is what counts; the mouse-up ends the touch
  // before a later press begins.
  fireEvent.mouseDown(button, { button: 0, buttons: 1 });
  fireEvent.mouseUp(button, { button: 0 });
}

const send = (eventName: string, data?: object) =>
  act(() => AsrBridge.dispatch({ eventName, eventData: data && JSON.stringify(data) } satisfies AsrEvent));
const partial = (text: string) => send('asr.partial', { result_type: 'partial_result', best_result: text });
const finish = (error = 0, desc = '') => send('asr.finish', { error, desc });

/** The chat as [who, text] rows, oldest first. */
function chat(): [string, string][] {
  const list = screen.getByTestId('voice-chat');
  // React Native Web renders a Text with `dir="auto"`, which is how message texts are told from
  // the other nodes.
  return Array.from(list.querySelectorAll('[dir="auto"]'))
    .filter((node) => !node.closest('[data-testid="voice-live"]'))
    .map((node) => {
      // Text, bubble, row: a user row begins with its bubble, while an app row begins with the
      // avatar, so the first child tells who speaks.
      const row = node.parentElement!.parentElement!;
      const isSelf = row.firstElementChild === node.parentElement;
      return [isSelf ? 'user' : 'app', node.textContent ?? ''];
    });
}

describe('Voice press guard and phases', () => {
  it('ignores a press within 500 ms of opening, then starts once per idle phase', async () => {
    open();
    // Exactly 500 ms is still too early; the first accepted value is 501.
    pressAt(500);
    expect(start).not.toHaveBeenCalled();
    expect(screen.getByText('点击说话')).toBeTruthy();

    pressAt(501);
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByText('启动中')).toBeTruthy();
    // 699 ms after the last press the guard lets this one through, but the phase is still
    // starting, so nothing starts.
    pressAt(1200);
    expect(start).toHaveBeenCalledTimes(1);

    send('asr.ready');
    expect(screen.getByText('请说话')).toBeTruthy();
    expect(screen.getByTestId('voice-live')).toBeTruthy();
    partial('东城');
    expect(screen.getByTestId('voice-live').textContent).toBe('东城');

    send('asr.exit');
    expect(screen.getByText('点击说话')).toBeTruthy();
    expect(screen.queryByTestId('voice-live')).toBeNull();
    // Idle again, yet refused: the press at 1200 started nothing but still counted for the guard,
    // and 1600 is only 400 ms later.
    pressAt(1600);
    expect(start).toHaveBeenCalledTimes(1);
    pressAt(2101);
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('Voice results', () => {
  it('a recognised centre name shows the searching message and opens the map filtered by it', async () => {
    const { navigation } = open();
    pressAt(600);
    send('asr.ready');
    partial('东城');
    // A later partial replaces the earlier one, so the search uses '东城区'.
    partial('东城区');
    await finish();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('BaiduMap', { screen: '东城区' }));
    expect(chat()).toEqual([
      ['app', '欢迎使用语音搜索'],
      ['user', '东城区'],
      ['app', '正在查询中,请耐心等待!'],
    ]);
    expect(screen.getByText('点击说话')).toBeTruthy();
  });

  // No partial is sent here and the data is an object, not a JSON string. The screen's own finish
  // handler receives no word, so the bridge has to hand it over through `onPartial` first.
  it('a finish that brings its word along searches that word (iOS flavour)', async () => {
    const { navigation } = open();
    pressAt(600);
    send('asr.ready');
    act(() =>
      AsrBridge.dispatch({
        eventName: 'asr.finish_ios',
        eventData: { origin_result: { result: { word: ['东城区'], uncertain_word: [] } } },
      }),
    );
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('BaiduMap', { screen: '东城区' }));
    expect(chat().slice(1)).toEqual([
      ['user', '东城区'],
      ['app', '正在查询中,请耐心等待!'],
    ]);
  });

  it('a name that matches no centre adds the not-found message with the quoted text', async () => {
    const { navigation } = open();
    pressAt(600);
    send('asr.ready');
    partial('南城');
    await finish();
    // The message appears only after the asynchronous count, so the test waits for it before
    // comparing the whole chat.
    await screen.findByText('未查询到"南城"的活动中心');
    expect(chat().slice(1)).toEqual([
      ['user', '南城'],
      ['app', '正在查询中,请耐心等待!'],
      ['app', '未查询到"南城"的活动中心'],
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a recognition without any result adds an empty user message and searches nothing', async () => {
    // The spy calls through; it only records whether a count was asked for.
    const count = vi.spyOn(PlaceRepository, 'getSearchPlaceCount');
    open();
    pressAt(600);
    send('asr.ready');
    await finish();
    expect(chat().slice(1)).toEqual([['user', '']]);
    expect(count).not.toHaveBeenCalled();
  });

  it('a failing count is shown in an alert', async () => {
    vi.spyOn(PlaceRepository, 'getSearchPlaceCount').mockRejectedValue(new Error('no such table: place'));
    open();
    pressAt(600);
    send('asr.ready');
    partial('东城');
    await finish();
    await waitFor(() => expect(dialog()).toEqual(['提示:', 'no such table: place', ['确定']]));
  });

  it('a recogniser failure becomes an app message and brings the phase back to idle', async () => {
    open();
    pressAt(600);
    send('asr.ready');
    await finish(9, 'No recorder permission');
    expect(chat().slice(1)).toEqual([['app', '录音机打开失败，请开启录音权限！']]);
    expect(screen.getByText('点击说话')).toBeTruthy();
    expect(screen.queryByTestId('voice-live')).toBeNull();
    // Recogniser failures go to the chat, unlike a failing count, which opens an alert.
    expect(dialog()).toBeNull();
  });

  it('after the screen closes its callbacks are gone and the recogniser is left running', () => {
    const stop = vi.spyOn(AsrBridge, 'stop');
    const cancel = vi.spyOn(AsrBridge, 'cancel');
    const { view } = open();
    // Shows that the slots were filled, so the null check after unmounting proves a removal.
    expect(AsrBridge.slots.onFinish).not.toBeNull();
    view.unmount();
    expect(Object.values(AsrBridge.slots).every((slot) => slot === null)).toBe(true);
    expect(() => AsrBridge.dispatch({ eventName: 'asr.finish', eventData: '{"error":0}' })).not.toThrow();
    expect(stop).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});
