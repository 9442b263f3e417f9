// Login sessions: a random token in an HttpOnly cookie, stored only as its SHA-256 hash.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema';
import { forbidden, notLoggedIn } from '../errors';

export const SESSION_COOKIE = 'quorvia_session';
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface SessionUser {
  UserId: string;
  TellPhone: string;
  PlaceId: string | null;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('base64url');

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly secureCookie: boolean,
  ) {}

  /** Opens a session for the user and sets its cookie; an earlier session of this browser ends. */
  open(request: FastifyRequest, reply: FastifyReply, userId: string): void {
    const previous = request.cookies[SESSION_COOKIE];
    const now = this.now();
    const token = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      if (previous) this.db.prepare('DELETE FROM sessions WHERE TokenHash = ?').run(hashToken(previous));
      this.db.prepare('DELETE FROM sessions WHERE ExpiresAt <= ?').run(now);
      this.db
        .prepare('INSERT INTO sessions (TokenHash, UserId, CreateTime, ExpiresAt) VALUES (?, ?, ?, ?)')
        .run(hashToken(token), userId, now, now + SESSION_LIFETIME_MS);
    })();
    reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: 'lax',
      path: '/',
      maxAge: SESSION_LIFETIME_MS / 1000,
      secure: this.secureCookie,
    });
  }

  /** Ends the session of this browser, if any, and clears its cookie. */
  end(request: FastifyRequest, reply: FastifyReply): void {
    const token = request.cookies[SESSION_COOKIE];
    if (token) this.db.prepare('DELETE FROM sessions WHERE TokenHash = ?').run(hashToken(token));
    reply.clearCookie(SESSION_COOKIE, { httpOnly: true, sameSite: 'lax', path: '/', secure: this.secureCookie });
  }

  /** The logged-in user of the request, or null. */
  user(request: FastifyRequest): SessionUser | null {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return null;
    const row = this.db
      .prepare(
        `SELECT u.UserId, u.TellPhone, u.PlaceId FROM sessions s JOIN users u ON u.UserId = s.UserId
         WHERE s.TokenHash = ? AND s.ExpiresAt > ?`,
      )
      .get(hashToken(token), this.now()) as SessionUser | undefined;
    return row ?? null;
  }

  /** The logged-in user; a request without a session is refused. */
  require(request: FastifyRequest): SessionUser {
    const user = this.user(request);
    if (!user) throw notLoggedIn();
    return user;
  }

  /** The logged-in user, who must be the one the request names. */
  requireSelf(request: FastifyRequest, userId: string): SessionUser {
    const user = this.require(request);
    if (user.UserId !== userId) throw forbidden('无权访问其他用户的数据');
    return user;
  }

  /** The logged-in user if the request names them; anyone else counts as nobody. */
  viewer(request: FastifyRequest, userId: string | undefined): SessionUser | null {
    if (!userId) return null;
    const user = this.user(request);
    return user && user.UserId === userId ? user : null;
  }

  /** Ends every session of the user except the one of this request. */
  endOthers(request: FastifyRequest, userId: string): void {
    const token = request.cookies[SESSION_COOKIE];
    this.db
      .prepare('DELETE FROM sessions WHERE UserId = ? AND TokenHash <> ?')
      .run(userId, token ? hashToken(token) : '');
  }

  endAll(userId: string): void {
    this.db.prepare('DELETE FROM sessions WHERE UserId = ?').run(userId);
  }
}
