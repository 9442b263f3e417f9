// Timeouts and abuse limits, each settable as QUORVIA_LIMIT_<NAME> (e.g. QUORVIA_LIMIT_SMS_PER_ADDRESS_HOUR).

export interface Limits {
  /** Time for a client to send the request line and headers, seconds. */
  headersTimeoutS: number;
  /** Time for a whole request, body included, seconds. */
  requestTimeoutS: number;
  /** A connection without any traffic is closed after this many seconds. */
  idleTimeoutS: number;
  /** A kept-alive connection waits this long for the next request, seconds. */
  keepAliveTimeoutS: number;
  /** Open connections of one client address (per server process). */
  connectionsPerAddress: number;
  /** Open connections in all (per server process). */
  maxConnections: number;
  /** Threads hashing passwords (per server process). */
  hashThreads: number;
  /** Password hashes waiting for a thread; more are refused as busy. */
  hashQueue: number;
  /** SMS codes sent on behalf of one client address in an hour. */
  smsPerAddressHour: number;
  /** SMS codes sent in all in an hour. */
  smsPerHour: number;
  /** Wrong SMS codes one number may be given in a day, over all its codes. */
  smsGuessesPerDay: number;
  /** Different numbers one client address may fail to log in to in an hour. */
  loginNumbersPerAddressHour: number;
  /** A login held by the delays is answered after this pause, seconds: a flood of them gets few answers. */
  loginHoldPauseS: number;
  /** Evaluations one user may publish in a day. */
  evaluationsPerDay: number;
  /** Megabytes of pictures one user may upload in a day. */
  uploadMbPerDay: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  headersTimeoutS: 10,
  requestTimeoutS: 30,
  idleTimeoutS: 15,
  keepAliveTimeoutS: 5,
  connectionsPerAddress: 64,
  maxConnections: 900,
  hashThreads: 2,
  hashQueue: 256,
  smsPerAddressHour: 10,
  smsPerHour: 300,
  smsGuessesPerDay: 10,
  loginNumbersPerAddressHour: 10,
  loginHoldPauseS: 1,
  evaluationsPerDay: 20,
  uploadMbPerDay: 30,
};

/** The environment name of a limit: `smsPerHour` → `QUORVIA_LIMIT_SMS_PER_HOUR`. */
export const limitEnvName = (key: keyof Limits) =>
  `QUORVIA_LIMIT_${key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;

export class LimitError extends Error {}

export function limitsFromEnv(env: NodeJS.ProcessEnv, defaults: Readonly<Limits>): Limits {
  const limits = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof Limits)[]) {
    const name = limitEnvName(key);
    const text = env[name]?.trim();
    if (!text) continue;
    const value = Number(text);
    if (!Number.isFinite(value) || value < 0) throw new LimitError(`${name} should be a number of 0 or more: ${text}`);
    limits[key] = value;
  }
  return limits;
}
