// Accounts under attack from outside: listing numbers, locking others out, guessing and spraying
// passwords, flooding SMS codes, sessions that outlive the logout.
import { describe, expect, it } from 'vitest';
import { setupTestServer, startTestServer, type Client } from '../testing';

// X-Forwarded-For is trusted here, so that one test speaks for many client addresses; held logins are
// answered at once.
const server = setupTestServer({ trustProxy: true, limits: { smsPerHour: 40, loginHoldPauseS: 0 } });

let counter = 0;
/** A client address and a number that no other test uses. */
const freshAddress = () => `203.0.113.${++counter}`;
const freshPhone = () => `1360000${String(++counter).padStart(4, '0')}`;
const from = (address: string): Client => server.client({ 'x-forwarded-for': address });

async function codeFor(tellPhone: string, client = from(freshAddress())): Promise<string> {
  expect(await client.post('/api/user/getsmscode', { tellPhone })).toMatchObject({ status: true });
  return server.smsCodes(tellPhone).at(-1)!;
}

async function registered(password = 'Quiet-River-7'): Promise<string> {
  const tellPhone = freshPhone();
  const smsCode = await codeFor(tellPhone);
  expect(await from(freshAddress()).post('/api/user/register', { tellPhone, smsCode, password })).toMatchObject({
    status: true,
  });
  return tellPhone;
}

const login = (client: Client, tellPhone: string, password: string) =>
  client.post('/api/user/login', { tellPhone, password });

describe('the answer about a number comes only with its code', () => {
  it.each([
    ['register', '/api/user/register', { password: 'Quiet-River-7' }],
    ['reset', '/api/user/resetpwd', { newpassword: 'Quiet-River-8' }],
  ])('%s: a wrong code gets the same answer for registered and new numbers', async (_name, path, fields) => {
    const known = server.accounts[0].tellPhone;
    const unknown = freshPhone();
    const answers = [];
    for (const tellPhone of [known, unknown]) {
      await codeFor(tellPhone);
      server.clock.now += 61_000;
      answers.push(await from(freshAddress()).post(path, { tellPhone, smsCode: '000000', ...fields }));
      // Without any code at all, as well.
      answers.push(await from(freshAddress()).post(path, { tellPhone: freshPhone(), smsCode: '123456', ...fields }));
    }
    expect(answers.map((answer) => answer.message)).toEqual([
      '验证码错误',
      '验证码已失效，请重新获取',
      '验证码错误',
      '验证码已失效，请重新获取',
    ]);
  });

  it('tells a registered number with a right code, and keeps the code for the reset', async () => {
    const tellPhone = server.accounts[1].tellPhone;
    const smsCode = await codeFor(tellPhone);
    const client = from(freshAddress());
    expect(await client.post('/api/user/register', { tellPhone, smsCode, password: 'Quiet-River-7' })).toMatchObject({
      status: false,
      message: '该手机号已注册，请直接登录',
    });
    expect(await client.post('/api/user/resetpwd', { tellPhone, smsCode, newpassword: 'Quiet-River-9' })).toMatchObject(
      { status: true },
    );
    expect((await login(client, tellPhone, 'Quiet-River-9')).status).toBe(true);
  });
});

describe('failed logins', { timeout: 30_000 }, () => {
  it('do not lock the owner out: another client with the right password logs in at once', async () => {
    const tellPhone = await registered();
    const attacker = from(freshAddress());
    for (let i = 0; i < 30; i++) await login(attacker, tellPhone, `guess-${i}`);
    expect(await login(from(freshAddress()), tellPhone, 'Quiet-River-7')).toMatchObject({ status: true });
  });

  it('hold the failing client with growing delays per number, even when the password is right', async () => {
    const tellPhone = await registered();
    const client = from(freshAddress());
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await login(client, tellPhone, `guess-${i}`)).message);
    expect(messages).toEqual([
      '手机号或密码错误',
      '手机号或密码错误',
      '手机号或密码错误',
      '尝试过于频繁，请1秒后再试',
      '尝试过于频繁，请1秒后再试',
    ]);
    server.clock.now += 1_000;
    expect((await login(client, tellPhone, 'guess-3')).message).toBe('手机号或密码错误');
    expect((await login(client, tellPhone, 'Quiet-River-7')).message).toBe('尝试过于频繁，请2秒后再试');
    server.clock.now += 2_000;
    expect(await login(client, tellPhone, 'Quiet-River-7')).toMatchObject({ status: true });
  });

  it('hold an address that fails on many numbers, whatever number it tries next (spraying)', async () => {
    const sprayer = from(freshAddress());
    const numbers = Array.from({ length: 10 }, freshPhone);
    for (const tellPhone of numbers) {
      expect((await login(sprayer, tellPhone, 'Password1!')).message).toBe('手机号或密码错误');
      // Far enough apart to pass the growing delays of the address.
      server.clock.now += 60_000;
    }
    const account = server.accounts[2];
    expect((await login(sprayer, account.tellPhone, account.password)).message).toMatch(
      /^登录失败次数过多，请\d+分钟后再试$/,
    );
    expect(await login(from(freshAddress()), account.tellPhone, account.password)).toMatchObject({ status: true });
    server.clock.now += 3600_000;
    expect(await login(sprayer, account.tellPhone, account.password)).toMatchObject({ status: true });
  });

  it('count the client address of the connection, not a forwarded one, unless a proxy is trusted', async () => {
    const direct = await startTestServer({ seed: false });
    try {
      const tellPhone = '13600009999';
      for (let i = 0; i < 6; i++) {
        const client = direct.client({ 'x-forwarded-for': `198.51.100.${i}` });
        await login(client, tellPhone, `guess-${i}`);
      }
      expect((await login(direct.client(), tellPhone, 'guess-x')).message).toMatch(/请\d+秒后再试/);
    } finally {
      await direct.close();
    }
  });
});

describe('new passwords', () => {
  it.each([
    ['blanks', '       ', '密码不能只由空格或不可见字符组成'],
    ['zero-width characters', '\u200b\u200b\u200b\u200c\u200d\ufeff', '密码不能只由空格或不可见字符组成'],
    ['control characters', '\u0001\u0002\u0003\u0004\u0005\u0006', '密码不能只由空格或不可见字符组成'],
    ['ideographic blanks', '\u3000\u3000\u3000\u3000\u3000\u3000', '密码不能只由空格或不可见字符组成'],
    ['a common password', 'password', '密码过于常见，请换一个不易猜到的密码'],
    ['a common password in capitals', 'QWERTY123', '密码过于常见，请换一个不易猜到的密码'],
    ['digits in a row', '123456', '密码过于常见，请换一个不易猜到的密码'],
  ])('are refused when made of %s', async (_name, password, message) => {
    const tellPhone = freshPhone();
    const smsCode = await codeFor(tellPhone);
    expect(await from(freshAddress()).post('/api/user/register', { tellPhone, smsCode, password })).toEqual({
      status: false,
      data: null,
      message,
    });
  });
});

describe('SMS codes', () => {
  it('go to at most 10 numbers per client address in an hour', async () => {
    const client = from(freshAddress());
    const answers = [];
    for (let i = 0; i < 11; i++) answers.push(await client.post('/api/user/getsmscode', { tellPhone: freshPhone() }));
    expect(answers.slice(0, 10).every((answer) => answer.status)).toBe(true);
    expect(answers[10]).toMatchObject({ status: false, message: '验证码发送过于频繁，请稍后再试' });
    server.clock.now += 3600_000;
    expect((await client.post('/api/user/getsmscode', { tellPhone: freshPhone() })).status).toBe(true);
  });

  it('are limited in all per hour, from however many addresses', async () => {
    server.clock.now += 3600_000;
    const answers = [];
    for (let i = 0; i < 41; i++) {
      answers.push(await from(freshAddress()).post('/api/user/getsmscode', { tellPhone: freshPhone() }));
    }
    expect(answers.filter((answer) => answer.status)).toHaveLength(40);
    expect(answers[40].message).toBe('验证码发送过于频繁，请稍后再试');
    server.clock.now += 3600_000;
  });

  it('take 10 wrong guesses per number in a day, over every code it gets', async () => {
    const tellPhone = freshPhone();
    const guess = async () =>
      (await from(freshAddress()).post('/api/user/checksmscode', { tellPhone, code: '999999' })).message;
    const messages: string[] = [];
    for (let round = 0; round < 3; round++) {
      const code = await codeFor(tellPhone);
      if (code === '999999') return; // one chance in a million: nothing to learn from this run
      for (let i = 0; i < 4; i++) messages.push(await guess());
      server.clock.now += 61_000;
    }
    expect(messages.filter((message) => message === '验证码错误')).toHaveLength(10);
    expect(messages.slice(10)).toEqual(['验证码错误次数过多，请明天再试', '验证码错误次数过多，请明天再试']);
    server.clock.now += 24 * 3600_000;
    await codeFor(tellPhone);
    expect(await guess()).toBe('验证码错误');
  });
});

describe('logout', () => {
  it('ends the session on the server and clears the cookie', async () => {
    const { client, user } = await server.loggedIn('resident');
    const token = client.cookie;
    const response = await client.send('/api/user/logout', {
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(await response.json()).toEqual({ status: true, data: '已退出登录', message: '' });
    expect(response.headers.getSetCookie()[0]).toMatch(/^quorvia_session=;.*Expires=Thu, 01 Jan 1970/);
    const stale = server.client();
    stale.cookie = token;
    const list = await stale.post('/api/Order/GetMyOrderList', { UserId: user.UserId, pageIndex: 1, pageSize: 20 });
    expect(list).toEqual({ errcode: 40100, errmsg: '请先登录' });
  });

  it('answers alike without a session', async () => {
    expect(await server.client().post('/api/user/logout')).toEqual({ status: true, data: '已退出登录', message: '' });
  });
});
