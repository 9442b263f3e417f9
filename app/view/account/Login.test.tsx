import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore } from '@/db/CacheStore';
import { freshDatabase } from '@/db/testing/drivers';
import { Globals } from '@/net/Globals';
import { Login } from './Login';
import { apiServer, HttpFailure } from '@/test/apiServer';
import { dialog, fakeNavigation } from '@/test/screens';

vi.mock('@/platform/secureKeyStore', async () => {
  const { sealWith, openWith } =
    await vi.importActual<typeof import('@/platform/secureKeyStore/index')>('@/platform/secureKeyStore');
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return {
    SecureKeyStore: {
      available: () => true,
      encrypt: (text: string) => sealWith(key, text),
      decrypt: (text: string) => openWith(key, text),
    },
  };
});

const api = apiServer({ otherwise: { status: true } });
let closeDb: () => Promise<void>;

beforeEach(async () => {
  closeDb = await freshDatabase();
  Globals.UserId = '';
});
afterEach(async () => {
  await closeDb();
});

async function openLogin() {
  const navigation = fakeNavigation('Login');
  render(<Login navigation={navigation} />);
  await screen.findByText(/^版本号:/);
  await waitFor(() => expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true'));
  return navigation;
}

function type(placeholder: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

describe('Login', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', 'secret1', '请输入手机号'],
    ['1380013800', 'secret1', '请输入正确的手机号'],
    ['13800138001', '', '请输入密码'],
  ])('number %j and password %j: "%s", nothing sent', async (tellPhone, password, message) => {
    await openLogin();
    type('手机号码', tellPhone);
    type('密码', password);
    fireEvent.click(screen.getByText('登录'));
    expect(dialog()).toEqual(['提示:', message, ['确定']]);
    expect(api.bodiesOf('user/login')).toEqual([]);
  });

  it('opens with the remembered number and password and remember-me ticked', async () => {
    await CacheStore.setItem('userData', JSON.stringify({ tellPhone: '13800138001', password: 'clear-old' }));
    await openLogin();
    await waitFor(() => expect(screen.getByPlaceholderText('手机号码')).toHaveProperty('value', '13800138001'));
    expect(screen.getByPlaceholderText('密码')).toHaveProperty('value', 'clear-old');
  });

  it('shows the server reason and clears only the password', async () => {
    api.answers['user/login'] = { status: false, message: '手机号或密码错误' };
    await openLogin();
    type('手机号码', '13800138009');
    type('密码', 'wrong-pass');
    fireEvent.click(screen.getByText('登录'));
    await waitFor(() => expect(dialog()).toEqual(['提示:', '手机号或密码错误', ['确定']]));
    expect(api.bodiesOf('user/login')).toEqual([{ tellPhone: '13800138009', password: 'wrong-pass' }]);
    expect(screen.getByPlaceholderText('密码')).toHaveProperty('value', '');
    expect(screen.getByPlaceholderText('手机号码')).toHaveProperty('value', '13800138009');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the form and shows the failure when the call fails', async () => {
    api.answers['user/login'] = () => new HttpFailure(502, 'bad gateway');
    await openLogin();
    type('手机号码', '13800138009');
    type('密码', 'pass-1');
    fireEvent.click(screen.getByText('登录'));
    await waitFor(() => expect(dialog()).toEqual(['提示:', '服务器接口异常,status:502,message:bad gateway', ['确定']]));
    expect(screen.getByPlaceholderText('密码')).toHaveProperty('value', 'pass-1');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('starts the session and goes back; with remember-me switched off nothing is remembered', async () => {
    api.answers['user/login'] = {
      status: true,
      data: { UserId: 'u-7', PlaceId: '', TellPhone: '13800138007', HeadImgUrl: '' },
    };
    await CacheStore.setItem('loginData', '{"UserId":"old","date":1}');
    const navigation = await openLogin();
    type('手机号码', '13800138007');
    type('密码', 'pass-7');
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => {
      fireEvent.click(screen.getByText('登录'));
    });
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(Globals.UserId).toBe('u-7');
    expect(await CacheStore.getItem('userData')).toBeNull();
    expect(await CacheStore.getItem('loginData')).toBeNull();
  });
});
