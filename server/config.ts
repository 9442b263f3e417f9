// Server settings, read from the environment with defaults.
import { resolve } from 'node:path';
import { DEFAULT_LIMITS, LimitError, limitsFromEnv, type Limits } from './limits/Limits';

export interface ServerConfig {
  port: number;
  /** Folder holding the database, uploads, generated pictures and the demo files. */
  dataDir: string;
  /**
   * Base of the picture addresses the server hands out, without a trailing slash; empty: addresses
   * relative to the server ("/media/..."), so they work from whatever address it is reached at.
   */
  publicUrl: string;
  /** IANA time zone of the district: local times on the wire are in this zone. */
  timeZone: string;
  /** The built web app served at `/`. */
  webDir: string;
  /** PEM files of the certificate and its key: the server speaks HTTPS. */
  tls?: { certFile: string; keyFile: string };
  /** Address the server listens on; all interfaces by default. */
  host: string;
  /** Whether X-Forwarded-For names the client (only behind a proxy of our own). */
  trustProxy: boolean;
  /** Demo set-up: SMS codes go to the console and the outbox file instead of a gateway. */
  demo: boolean;
  /** Timeouts and abuse limits. */
  limits: Limits;
}

export class ConfigError extends Error {}

function validTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const value = env[name]?.trim().toLowerCase() ?? '';
  if (value === '' || value === '0' || value === 'false' || value === 'no') return false;
  if (value === '1' || value === 'true' || value === 'yes') return true;
  throw new ConfigError(`${name} should be 1 or 0: ${env[name]}`);
}

function limits(env: NodeJS.ProcessEnv): Limits {
  try {
    return limitsFromEnv(env, DEFAULT_LIMITS);
  } catch (error) {
    throw error instanceof LimitError ? new ConfigError(error.message) : error;
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const portText = env.PORT?.trim() || '9001';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 0 || port > 65535)
    throw new ConfigError(`PORT is not a port number: ${portText}`);
  const timeZone = env.QUORVIA_TZ?.trim() || 'Asia/Shanghai';
  if (!validTimeZone(timeZone)) throw new ConfigError(`QUORVIA_TZ is not a known time zone: ${timeZone}`);
  const publicUrl = (env.QUORVIA_PUBLIC_URL?.trim() ?? '').replace(/\/+$/, '');
  if (publicUrl && !/^https?:\/\/[^/]+/.test(publicUrl))
    throw new ConfigError(`QUORVIA_PUBLIC_URL is not an http(s) URL: ${publicUrl}`);
  const certFile = env.QUORVIA_TLS_CERT?.trim() ?? '';
  const keyFile = env.QUORVIA_TLS_KEY?.trim() ?? '';
  if (Boolean(certFile) !== Boolean(keyFile))
    throw new ConfigError('QUORVIA_TLS_CERT and QUORVIA_TLS_KEY are set together, or neither');
  return {
    ...(certFile ? { tls: { certFile: resolve(certFile), keyFile: resolve(keyFile) } } : {}),
    port,
    dataDir: resolve(env.QUORVIA_DATA_DIR?.trim() || './data'),
    publicUrl,
    timeZone,
    webDir: resolve(env.QUORVIA_WEB_DIR?.trim() || './dist'),
    host: env.QUORVIA_HOST?.trim() || '0.0.0.0',
    trustProxy: flag(env, 'QUORVIA_TRUST_PROXY'),
    demo: flag(env, 'QUORVIA_DEMO'),
    limits: limits(env),
  };
}
