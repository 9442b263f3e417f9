import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { setupTestServer } from '../testing';

// Many numbers get codes from this one address here.
const server = setupTestServer({ limits: { smsPerAddressHour: 1000 }, trustProxy: true });

let phoneCounter = 0;
/** A number that no other test uses. */
const freshPhone = () => `1370000${String(++phoneCounter).padStart(4, '0')}`;

async function requestCode(tellPhone: string, after = 0): Promise<string> {
  server.clock.now += after;
  const answer = await server.client().post('/api/user/getsmscode', { tellPhone });
  expect(answer).toMatchObject({ status: true });
  const codes = server.smsCodes(tellPhone);
  return codes[codes.length - 1];
}

async function registered(password = 'secret-1'): Promise<string> {
  const tellPhone = freshPhone();
  const smsCode = await requestCode(tellPhone);
  const answer = await server.client().post('/api/user/register', { tellPhone, smsCode, password });
  expect(answer).toMatchObject({ status: true, data: expect.any(String) });
  return tellPhone;
}

describe('SMS codes', { timeout: 30_000 }, () => {
  it('sends a 6-digit code to the outbox and registers with it once', async () => {
    const tellPhone = freshPhone();
    const smsCode = await requestCode(tellPhone);
    expect(smsCode).toMatch(/^\d{6}$/);
    const client = server.client();
    expect(await client.post('/api/user/register', { tellPhone, smsCode, password: 'secret-1' })).toEqual({
      status: true,
      data: '注册成功，请登录',
      message: '',
    });
    const again = await client.post('/api/user/register', { tellPhone, smsCode, password: 'secret-1' });
    expect(again).toMatchObject({ status: false, message: '验证码已失效，请重新获取' });
    const withNewCode = await client.post('/api/user/register', {
      tellPhone,
      smsCode: await requestCode(tellPhone, 60_000),
      password: 'secret-1',
    });
    expect(withNewCode).toMatchObject({ status: false, message: '该手机号已注册，请直接登录' });
  });

  it('allows one request per number per 60 seconds', async () => {
    const tellPhone = freshPhone();
    await requestCode(tellPhone);
    server.clock.now += 59_000;
    const early = await server.client().post('/api/user/getsmscode', { tellPhone });
    expect(early).toMatchObject({ status: false, message: '验证码发送过于频繁，请1秒后再试' });
    server.clock.now += 1_000;
    expect(await server.client().post('/api/user/getsmscode', { tellPhone })).toMatchObject({ status: true });
    expect(server.smsCodes(tellPhone)).toHaveLength(2);
  });

  it('accepts a code for 10 minutes only', async () => {
    const tellPhone = freshPhone();
    const smsCode = await requestCode(tellPhone);
    server.clock.now += 10 * 60_000;
    const late = await server.client().post('/api/user/register', { tellPhone, smsCode, password: 'secret-1' });
    expect(late).toMatchObject({ status: false, message: '验证码已失效，请重新获取' });
  });

  it('gives up a code after five wrong guesses, even for the right code', async () => {
    const tellPhone = freshPhone();
    const smsCode = await requestCode(tellPhone);
    const wrong = smsCode === '000000' ? '111111' : '000000';
    const messages = [];
    for (let i = 0; i < 5; i++) {
      messages.push((await server.client().post('/api/user/checksmscode', { tellPhone, code: wrong })).message);
    }
    expect(messages).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    const right = await server.client().post('/api/user/register', { tellPhone, smsCode, password: 'secret-1' });
    expect(right).toMatchObject({ status: false, message: '验证码错误次数过多，请重新获取' });
  });

  it('refuses an invalid number without sending anything', async () => {
    const answer = await server.client().post('/api/user/getsmscode', { tellPhone: '2380013800' });
    expect(answer).toEqual({ errcode: 40003, errmsg: '请输入正确的手机号' });
    expect(server.smsCodes('2380013800')).toEqual([]);
  });
});

describe('login', { timeout: 30_000 }, () => {
  it('answers the user record and sets an HttpOnly session cookie for 30 days', async () => {
    const tellPhone = await registered();
    const response = await fetch(`${server.url}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tellPhone, password: 'secret-1' }),
    });
    const answer = await response.json();
    expect(answer).toEqual({
      status: true,
      data: { UserId: expect.any(String), PlaceId: '', TellPhone: tellPhone, HeadImgUrl: '' },
      message: '',
    });
    const cookie = response.headers.getSetCookie()[0];
    expect(cookie).toMatch(/^quorvia_session=[\w-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).toContain('Path=/');
    expect(cookie).toContain('Max-Age=2592000');
  });

  it('gives the manager record its centre', async () => {
    const { user } = await server.loggedIn('manager');
    expect(user.PlaceId).toBe('P00001');
  });

  it('stores only scrypt hashes of passwords', async () => {
    const tellPhone = await registered('plain-text-pw');
    const db = new Database(join(server.dataDir, 'quorvia.db'), { readonly: true });
    const row = db.prepare('SELECT PasswordHash FROM users WHERE TellPhone = ?').get(tellPhone) as {
      PasswordHash: string;
    };
    db.close();
    expect(row.PasswordHash).toMatch(/^scrypt\$16384\$8\$5\$/);
    expect(row.PasswordHash).not.toContain('plain-text-pw');
  });

  it('refuses wrong passwords alike for known and unknown numbers', async () => {
    const tellPhone = await registered();
    const client = server.client({ 'x-forwarded-for': '198.51.100.1' });
    const unknown = await client.post('/api/user/login', { tellPhone: freshPhone(), password: 'x' });
    expect(unknown).toMatchObject({ status: false, message: '手机号或密码错误' });
    const wrong = await client.post('/api/user/login', { tellPhone, password: 'wrong-1' });
    expect(wrong).toMatchObject({ status: false, message: '手机号或密码错误' });
  });
});

describe('password reset and change', { timeout: 30_000 }, () => {
  it('resets with an SMS code and ends the sessions of the old password', async () => {
    const tellPhone = await registered();
    const old = server.client();
    const user = await old.login(tellPhone, 'secret-1');
    const smsCode = await requestCode(tellPhone);
    const answer = await server.client().post('/api/user/resetpwd', { tellPhone, smsCode, newpassword: 'secret-2' });
    expect(answer).toMatchObject({ status: true, data: expect.any(String) });
    expect((await server.client().post('/api/user/login', { tellPhone, password: 'secret-1' })).status).toBe(false);
    expect((await server.client().post('/api/user/login', { tellPhone, password: 'secret-2' })).status).toBe(true);
    const stale = await old.post('/api/Order/GetMyOrderList', { UserId: user.UserId, pageIndex: 1, pageSize: 20 });
    expect(stale).toEqual({ errcode: 40100, errmsg: '请先登录' });
  });

  it('refuses a reset for a number without an account', async () => {
    const tellPhone = freshPhone();
    const smsCode = await requestCode(tellPhone);
    const answer = await server.client().post('/api/user/resetpwd', { tellPhone, smsCode, newpassword: 'secret-2' });
    expect(answer).toMatchObject({ status: false, message: '该手机号尚未注册' });
  });

  it('changes the password of the session’s own number only', async () => {
    const tellPhone = await registered();
    const client = server.client();
    await client.login(tellPhone, 'secret-1');
    const other = server.accounts[0].tellPhone;
    const foreign = await client.post('/api/user/modifypwd', {
      tellPhone: other,
      oldpassword: server.accounts[0].password,
      newpassword: 'taken-over',
    });
    expect(foreign).toMatchObject({ errcode: 40300 });
    expect((await server.client().post('/api/user/login', { tellPhone: other, password: 'taken-over' })).status).toBe(
      false,
    );

    const wrongOld = await client.post('/api/user/modifypwd', {
      tellPhone,
      oldpassword: 'nope',
      newpassword: 'new-pw-1',
    });
    expect(wrongOld).toMatchObject({ status: false, message: '旧密码错误' });
    const changed = await client.post('/api/user/modifypwd', {
      tellPhone,
      oldpassword: 'secret-1',
      newpassword: 'new-pw-1',
    });
    expect(changed).toEqual({ status: true, data: '密码修改成功', message: '' });
    expect((await server.client().post('/api/user/login', { tellPhone, password: 'new-pw-1' })).status).toBe(true);
  });

  it('needs a session to change a password', async () => {
    const answer = await server.client().post('/api/user/modifypwd', {
      tellPhone: server.accounts[0].tellPhone,
      oldpassword: 'a',
      newpassword: 'bbbbbb',
    });
    expect(answer).toEqual({ errcode: 40100, errmsg: '请先登录' });
  });
});
