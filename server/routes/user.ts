// Accounts: registration and password reset with SMS codes, login, password change, logout.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HashPoolBusy } from '../auth/HashPool';
import { hashPassword, NO_ACCOUNT_HASH, passwordProblem, verifyPassword } from '../auth/passwords';
import type { ServerContext } from '../context';
import { ApiError, ErrCode, fail, forbidden, ok } from '../errors';
import type { Fields } from '../fields';
import { post, TELL_PHONE, type RouteInput } from './post';

export const BUSY = '服务器繁忙，请稍后再试';

interface UserRow {
  UserId: string;
  TellPhone: string;
  PasswordHash: string;
  HeadImg: string;
  PlaceId: string | null;
}

/** The account's mobile number: 11 digits starting with 1. */
function phone(body: Fields, name = 'tellPhone'): string {
  const value = body.text(name, { max: 20 });
  if (!TELL_PHONE.test(value)) throw new ApiError(ErrCode.badField, '请输入正确的手机号');
  return value;
}

/** An SMS code as typed: digits only. */
const smsCodeOf = (body: Fields, name: string) => body.text(name, { max: 10, pattern: /^\d+$/ });

/** A password as typed; the rule for new ones (`passwordProblem`) tells its own reasons. */
const passwordOf = (body: Fields, name: string) => body.text(name, { max: 200, allowInvisible: true });

/** A handler whose password hashes may find the hash queue full: that answers "busy". */
const hashing =
  (handler: (input: RouteInput) => Promise<unknown>) =>
  async (input: RouteInput): Promise<unknown> => {
    try {
      return await handler(input);
    } catch (error) {
      if (error instanceof HashPoolBusy) return fail(BUSY);
      throw error;
    }
  };

export function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, sms, logins } = ctx;
  /** Why the client has to wait before its password is checked, told after a pause; or null. */
  async function held(tellPhone: string, address: string): Promise<string | null> {
    const reason = logins.hold(tellPhone, address);
    if (reason) await new Promise((resolve) => setTimeout(resolve, ctx.config.limits.loginHoldPauseS * 1000));
    return reason;
  }
  const findUser = (tellPhone: string) =>
    db
      .prepare('SELECT UserId, TellPhone, PasswordHash, HeadImg, PlaceId FROM users WHERE TellPhone = ?')
      .get(tellPhone) as UserRow | undefined;

  /** Checks a password against the account, counting failures per number and client address. */
  async function passwordMatches(
    tellPhone: string,
    password: string,
    user: UserRow | undefined,
    address: string,
  ): Promise<boolean> {
    const matches = await verifyPassword(password, user?.PasswordHash ?? NO_ACCOUNT_HASH);
    if (matches && user) {
      logins.succeeded(tellPhone, address);
      return true;
    }
    logins.failed(tellPhone, address);
    return false;
  }

  post(app, '/api/user/getsmscode', async ({ body, request }) => {
    const tellPhone = phone(body);
    const problem = await sms.issue(tellPhone, request.ip);
    return problem ? fail(problem) : ok('验证码已发送');
  });

  post(app, '/api/user/checksmscode', ({ body }) => {
    const tellPhone = phone(body);
    const code = smsCodeOf(body, 'code');
    const problem = sms.check(tellPhone, code, false);
    return problem ? fail(problem) : ok('验证码正确');
  });

  // The code is checked first: whether a number has an account is told only to whoever holds its code.
  post(
    app,
    '/api/user/register',
    hashing(async ({ body }) => {
      const tellPhone = phone(body);
      const smsCode = smsCodeOf(body, 'smsCode');
      const password = passwordOf(body, 'password');
      const problem = sms.check(tellPhone, smsCode, false);
      if (problem) return fail(problem);
      if (findUser(tellPhone)) return fail('该手机号已注册，请直接登录');
      const weak = passwordProblem(password);
      if (weak) return fail(weak);
      const hash = await hashPassword(password);
      const inserted = db.transaction(() => {
        const { changes } = db
          .prepare(
            `INSERT INTO users (UserId, TellPhone, PasswordHash, HeadImg, PlaceId, CreateTime)
             VALUES (?, ?, ?, '', NULL, ?) ON CONFLICT (TellPhone) DO NOTHING`,
          )
          .run(randomUUID(), tellPhone, hash, ctx.now());
        if (changes) sms.consume(tellPhone);
        return changes > 0;
      })();
      return inserted ? ok('注册成功，请登录') : fail('该手机号已注册，请直接登录');
    }),
  );

  post(
    app,
    '/api/user/login',
    hashing(async ({ body, request, reply }) => {
      const tellPhone = phone(body);
      const password = passwordOf(body, 'password');
      const wait = await held(tellPhone, request.ip);
      if (wait) return fail(wait);
      const user = findUser(tellPhone);
      if (!(await passwordMatches(tellPhone, password, user, request.ip)) || !user) return fail('手机号或密码错误');
      sessions.open(request, reply, user.UserId);
      return ok({
        UserId: user.UserId,
        PlaceId: user.PlaceId ?? '',
        TellPhone: user.TellPhone,
        HeadImgUrl: ctx.uploadUrl(user.HeadImg),
      });
    }),
  );

  post(app, '/api/user/logout', ({ request, reply }) => {
    sessions.end(request, reply);
    return ok('已退出登录');
  });

  post(
    app,
    '/api/user/resetpwd',
    hashing(async ({ body }) => {
      const tellPhone = phone(body);
      const smsCode = smsCodeOf(body, 'smsCode');
      const newpassword = passwordOf(body, 'newpassword');
      const problem = sms.check(tellPhone, smsCode, false);
      if (problem) return fail(problem);
      const user = findUser(tellPhone);
      if (!user) return fail('该手机号尚未注册');
      const weak = passwordProblem(newpassword);
      if (weak) return fail(weak);
      const hash = await hashPassword(newpassword);
      db.transaction(() => {
        db.prepare('UPDATE users SET PasswordHash = ? WHERE UserId = ?').run(hash, user.UserId);
        logins.reset(tellPhone);
        sessions.endAll(user.UserId);
        sms.consume(tellPhone);
      })();
      return ok('密码重置成功，请使用新密码登录');
    }),
  );

  post(
    app,
    '/api/user/modifypwd',
    hashing(async ({ body, request }) => {
      const tellPhone = phone(body);
      const oldpassword = passwordOf(body, 'oldpassword');
      const newpassword = passwordOf(body, 'newpassword');
      const me = sessions.require(request);
      if (me.TellPhone !== tellPhone) throw forbidden('只能修改当前登录帐号的密码');
      const wait = await held(tellPhone, request.ip);
      if (wait) return fail(wait);
      const weak = passwordProblem(newpassword);
      if (weak) return fail(weak);
      if (!(await passwordMatches(tellPhone, oldpassword, findUser(tellPhone), request.ip))) return fail('旧密码错误');
      const hash = await hashPassword(newpassword);
      db.transaction(() => {
        db.prepare('UPDATE users SET PasswordHash = ? WHERE UserId = ?').run(hash, me.UserId);
        sessions.endOthers(request, me.UserId);
      })();
      return ok('密码修改成功');
    }),
  );
}
