// Request guards and answer headers shared by the web app and the API: dot paths are not served,
// writes come only from the app's own origin, every answer carries the security headers.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import { ApiError, ErrCode } from '../errors';
import { contentSecurityPolicy } from './contentSecurityPolicy';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|::1)$/i;

/** Whether a path names a dotfile or goes through a dot-folder (`/.env`, `/.git/config`, `/a/%2Essh/`). */
export function dotPath(url: string): boolean {
  const path = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/**
 * Whether a state-changing request comes from the app's own origin. Browsers tell it by Sec-Fetch-Site,
 * or else by Origin; a request with neither is no browser's (the Android app, tools) and passes.
 */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.host.toLowerCase();
  } catch {
    return false;
  }
}

export function registerSecurityHooks(app: FastifyInstance, config: ServerConfig, env = process.env): void {
  const policy = contentSecurityPolicy(env, config.publicUrl);

  // Hooks with callbacks rather than promises: they run on every request.
  app.addHook('onRequest', (request, _reply, done) => {
    if (SAFE_METHODS.has(request.method)) {
      if (dotPath(request.url)) return done(new ApiError(ErrCode.notFound, '页面不存在'));
    } else if (!fromOwnOrigin(request)) {
      return done(new ApiError(ErrCode.forbidden, '请求来源不被允许'));
    }
    done();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    // Browsers honour it on trustworthy origins only and report it as an error elsewhere (a phone over plain HTTP).
    if (request.protocol === 'https' || LOOPBACK.test(request.hostname))
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
    done(null, payload);
  });
}
