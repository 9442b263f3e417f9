import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore } from '@/db/CacheStore';
import { freshDatabase } from '@/db/testing/drivers';
import { Globals } from '@/net/Globals';
import { apiServer } from '@/test/apiServer';
import { store } from '@/shell/store';
import { UserActions } from '@/shell/UserActions';
import { RememberedLogin } from './RememberedLogin';
import { Session, SESSION_MS } from './Session';

// The browser keeps its key in IndexedDB, which Node lacks: the same sealing under a key held in memory.
const keys = vi.hoisted(() => ({ current: null as CryptoKey | null }));
vi.mock('@/platform/secureKeyStore', async () => {
  const { sealWith, openWith } =
    await vi.importActual<typeof import('@/platform/secureKeyStore/index')>('@/platform/secureKeyStore');
  return {
    SecureKeyStore: {
      available: () => keys.current !== null,
      encrypt: (plain: string) => sealWith(keys.current!, plain),
      decrypt: (sealed: string) => openWith(keys.current!, sealed),
    },
  };
});

const api = apiServer();

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

const aUser = (fields: Record<string, unknown> = {}) => ({
  UserId: 'u-1',
  PlaceId: 'p-9',
  TellPhone: '13800000001',
  HeadImgUrl: '',
  NickName: '小王',
  ...fields,
});

let closeDb: () => Promise<void>;

beforeEach(async () => {
  closeDb = await freshDatabase();
  keys.current = await newKey();
  Object.assign(Globals, { UserId: '', PlaceId: '', TellPhone: '' });
  store.dispatch(UserActions.UserInfor({}));
});

afterEach(async () => {
  await closeDb();
  vi.useRealTimers();
});

describe('restoring the session at start', () => {
  const NOW = 1_750_000_000_000;
  const DAY = 86_400_000;

  it.each([
    ['29 days old', NOW - 29 * DAY, true],
    ['1 ms short of 30 days', NOW - SESSION_MS + 1, true],
    ['exactly 30 days old', NOW - SESSION_MS, false],
    ['31 days old', NOW - 31 * DAY, false],
    ['without a date', undefined, false],
  ])('a login %s is restored: %s', async (_case, date, restored) => {
    const record = aUser({ date });
    await CacheStore.setItem('loginData', JSON.stringify(record));
    await Session.restore(NOW);
    if (restored) {
      expect([Globals.UserId, Globals.PlaceId, Globals.TellPhone]).toEqual(['u-1', 'p-9', '13800000001']);
      expect(store.getState().User.UserInfor).toEqual(record);
      expect(await CacheStore.getItem('loginData')).not.toBeNull();
    } else {
      expect(Globals.UserId).toBe('');
      expect(store.getState().User.UserInfor).toEqual({});
      expect(await CacheStore.getItem('loginData')).toBeNull();
    }
  });

  it('ignores a record that does not parse and keeps it', async () => {
    await CacheStore.setItem('loginData', '{not json');
    await Session.restore();
    expect(Globals.UserId).toBe('');
    expect(await CacheStore.getItem('loginData')).toBe('{not json');
  });
});

describe('starting and ending a session', () => {
  it('with remember-me keeps the number, the sealed password and the record with the login time', async () => {
    vi.useFakeTimers({ now: 1_760_000_000_000, toFake: ['Date'] });
    await Session.start(aUser(), true, { tellPhone: '13800000001', password: 'Secret#1' });

    const userData = (await CacheStore.getItem('userData'))!;
    expect(userData).not.toContain('Secret#1');
    expect(JSON.parse(userData).tellPhone).toBe('13800000001');
    expect(await RememberedLogin.read()).toEqual({ tellPhone: '13800000001', password: 'Secret#1' });
    expect(JSON.parse((await CacheStore.getItem('loginData'))!)).toEqual(aUser({ date: 1_760_000_000_000 }));
    expect(Globals.UserId).toBe('u-1');
    expect(store.getState().User.UserInfor).toMatchObject({ UserId: 'u-1', NickName: '小王' });
  });

  it('without a secure key store completes and remembers the number only, never the password', async () => {
    keys.current = null;
    await Session.start(aUser(), true, { tellPhone: '13800000001', password: 'Secret#1' });
    expect(JSON.parse((await CacheStore.getItem('userData'))!)).toEqual({ tellPhone: '13800000001' });
    expect(await RememberedLogin.read()).toEqual({ tellPhone: '13800000001', password: '' });
    expect(JSON.parse((await CacheStore.getItem('loginData'))!)).toMatchObject({ UserId: 'u-1' });
    expect(Globals.UserId).toBe('u-1');
  });

  it('a failed cache write leaves no half-started session', async () => {
    vi.spyOn(CacheStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(Session.start(aUser(), true, { tellPhone: '13800000001', password: 'a' })).rejects.toThrow(
      'disk full',
    );
    expect([Globals.UserId, Globals.PlaceId, Globals.TellPhone]).toEqual(['', '', '']);
    expect(store.getState().User.UserInfor).toEqual({});
  });

  it('without remember-me removes both remembered entries', async () => {
    await Session.start(aUser(), true, { tellPhone: '13800000001', password: 'a' });
    await Session.start(aUser(), false, { tellPhone: '13800000001', password: 'a' });
    expect(await CacheStore.getItem('userData')).toBeNull();
    expect(await CacheStore.getItem('loginData')).toBeNull();
    expect(Globals.UserId).toBe('u-1');
  });

  it('logout empties the user but keeps PlaceId, TellPhone and the remembered login', async () => {
    await Session.start(aUser(), true, { tellPhone: '13800000001', password: 'a' });
    Session.clearUser();
    await Session.forget();
    expect([Globals.UserId, Globals.PlaceId, Globals.TellPhone]).toEqual(['', 'p-9', '13800000001']);
    expect(store.getState().User.UserInfor).toEqual({});
    expect(await CacheStore.getItem('loginData')).toBeNull();
    expect(await RememberedLogin.read()).toEqual({ tellPhone: '13800000001', password: 'a' });
  });

  it.each([
    ['ends it on the server', { status: true, data: '已退出登录', message: '' }],
    ['logs out all the same when the server fails', 500],
  ])('logout %s', async (_case, answer) => {
    api.answers['user/logout'] = answer;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await Session.start(aUser(), true, { tellPhone: '13800000001', password: 'a' });
    Session.endOnServer();
    Session.clearUser();
    await Session.forget();
    expect(Globals.UserId).toBe('');
    expect(await CacheStore.getItem('loginData')).toBeNull();
    await vi.waitFor(() => expect(api.bodiesOf('user/logout')).toEqual([{}]));
    if (typeof answer === 'number')
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('logout', expect.any(Error)));
    log.mockRestore();
  });

  it('a new avatar is merged into the record, the login time kept', async () => {
    const record = aUser({ date: 123 });
    store.dispatch(UserActions.UserInfor(record));
    await Session.changeHeadImgUrl('http://host/head.jpg');
    const expected = { ...record, HeadImgUrl: 'http://host/head.jpg' };
    expect(JSON.parse((await CacheStore.getItem('loginData'))!)).toEqual(expected);
    expect(store.getState().User.UserInfor).toEqual(expected);
  });
});

describe('the remembered login', () => {
  it('takes the new password after a change, sealed, and only for the remembered number', async () => {
    await RememberedLogin.save({ tellPhone: '13800000004', password: 'old-pass' });
    await RememberedLogin.changePassword('13800000005', 'other');
    expect(await RememberedLogin.read()).toEqual({ tellPhone: '13800000004', password: 'old-pass' });
    await RememberedLogin.changePassword('13800000004', 'New#pass2');
    expect(await CacheStore.getItem('userData')).not.toContain('New#pass2');
    expect(await RememberedLogin.read()).toEqual({ tellPhone: '13800000004', password: 'New#pass2' });
  });

  it('a change remembers no password where none was remembered', async () => {
    keys.current = null;
    await RememberedLogin.save({ tellPhone: '13800000004', password: 'old-pass' });
    await RememberedLogin.changePassword('13800000004', 'New#pass2');
    expect(JSON.parse((await CacheStore.getItem('userData'))!)).toEqual({ tellPhone: '13800000004' });
  });

  it('still reads a record from before that holds the password as clear text', async () => {
    await CacheStore.setItem('userData', JSON.stringify({ tellPhone: '13800000002', password: 'old-pass' }));
    expect(await RememberedLogin.read()).toEqual({ tellPhone: '13800000002', password: 'old-pass' });
  });

  it('keeps the number but no password when the key that sealed it is gone', async () => {
    await RememberedLogin.save({ tellPhone: '13800000003', password: 'p' });
    keys.current = await newKey();
    expect(await RememberedLogin.read()).toEqual({ tellPhone: '13800000003', password: '' });
  });
});
