/*
 * Pins the message for pairs of code and description, with expected texts written out here so that
 * a changed constant fails.
 */
import { describe, expect, it } from 'vitest';
import { asrErrorMessage } from './asrErrorMessage';

const NO_RECORDER = '录音机打开失败，请开启录音权限！';
const NOT_HEARD = '对不起,没有听到您的声音!';

// Rule order matters: 'No recorder permission' gives `NOT_HEARD` with code 7 but `NO_RECORDER`
// with code 4.
describe('asrErrorMessage', () => {
  it.each([
    [3, 'Recorder open failed', NO_RECORDER],
    [3, 'VAD timeout', NOT_HEARD],
    [3, 'No recorder permission', NOT_HEARD],
    [7, 'No recorder permission', NOT_HEARD],
    [7, 'No recognition result match', NOT_HEARD],
    [1310722, '', NOT_HEARD],
    [2225219, 'Recorder open failed', NOT_HEARD],
    [2031617, 'Network error', '服务器超时,请重试'],
    [9, 'anything', NO_RECORDER],
    [4, 'No recorder permission', NO_RECORDER],
    [10, '当前浏览器不支持语音识别', '发生错误,错误代码:10,错误信息:当前浏览器不支持语音识别'],
    [2031618, 'Recorder open failed', '发生错误,错误代码:2031618,错误信息:Recorder open failed'],
  ])('code %i with "%s"', (code, desc, message) => {
    expect(asrErrorMessage(code, desc)).toBe(message);
  });
});
