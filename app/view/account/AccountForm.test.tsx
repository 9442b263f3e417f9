import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase } from '@/db/testing/drivers';
import { Globals } from '@/net/Globals';
import type { ScreenProps } from '@/shell/navigation/types';
import { apiServer } from '@/test/apiServer';
import { dialog, fakeNavigation } from '@/test/screens';
import { ForgetPwd } from './ForgetPwd';
import { Login } from './Login';
import { ModifyPwd } from './ModifyPwd';

const api = apiServer({ otherwise: { status: true, data: '操作成功' } });
let closeDb: () => Promise<void>;

beforeEach(async () => {
  closeDb = await freshDatabase();
  Globals.TellPhone = '13800138005';
});
afterEach(async () => {
  await closeDb();
});

describe('an account form under its overlay', () => {
  it.each<[string, ComponentType<ScreenProps>, string, Record<string, string>]>([
    ['user/login', Login, '密码', { 手机号码: '13800138005', 密码: 'pass-1' }],
    [
      'user/modifypwd',
      ModifyPwd,
      '请再次输入新密码进行确认',
      { 请输入旧密码: 'old-1', 请输入新密码: 'new-1', 请再次输入新密码进行确认: 'new-1' },
    ],
    [
      'user/resetpwd',
      ForgetPwd,
      '请输入新密码',
      { 请输入手机号码: '13800138005', 请输入验证码: '1234', 请输入新密码: 'new-1' },
    ],
  ])('%s: Enter pressed again while the request runs sends nothing more', async (action, Form, last, values) => {
    api.answers['user/login'] = { status: false, message: '手机号或密码错误' };
    render(<Form navigation={fakeNavigation(action)} />);
    if (Form === Login)
      await waitFor(() => expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true'));
    for (const [placeholder, value] of Object.entries(values))
      fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
    await act(async () => {
      fireEvent.keyDown(screen.getByPlaceholderText(last), { key: 'Enter' });
      fireEvent.keyDown(screen.getByPlaceholderText(last), { key: 'Enter' });
    });
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(api.bodiesOf(action)).toHaveLength(1);
  });
});
