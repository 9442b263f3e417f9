// HTTPS from the settings, and the addresses the server prints at start.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { Server as TlsServer } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';
import { buildServer } from './app';
import { listenAddresses, type TlsFiles } from './listen';
import { freePort } from './testing';

const dir = mkdtempSync(join(tmpdir(), 'quorvia-tls-test-'));
let child: ChildProcess | undefined;
afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** A self-signed certificate for 127.0.0.1, made for this test. */
function selfSigned(): { cert: string; key: string } {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { cert, key };
}

/** A request over TLS that trusts only the given certificate. */
function httpsPost(url: string, ca: Buffer, body: object): Promise<{ status: number; cookie: string[]; text: string }> {
  return new Promise((resolve, reject) => {
    const call = request(url, { method: 'POST', ca, headers: { 'Content-Type': 'application/json' } }, (answer) => {
      let text = '';
      answer.on('data', (chunk) => (text += chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, cookie: answer.headers['set-cookie'] ?? [], text }),
      );
    });
    call.on('error', reject);
    call.end(JSON.stringify(body));
  });
}

describe('listening', () => {
  it('lists every IPv4 address of the machine for a wildcard host, and only the host otherwise', () => {
    const all = listenAddresses('0.0.0.0', 9001, false);
    expect(all).toContain('http://127.0.0.1:9001');
    expect(all.every((address) => /^http:\/\/[\d.]+:9001$/.test(address))).toBe(true);
    expect(listenAddresses('192.168.1.20', 9443, true)).toEqual(['https://192.168.1.20:9443']);
  });

  it.each([{ QUORVIA_TLS_CERT: 'cert.pem' }, { QUORVIA_TLS_KEY: 'key.pem' }])(
    'refuses a certificate without its key, or a key without its certificate: %j',
    (env) => {
      expect(() => loadConfig(env)).toThrow(ConfigError);
    },
  );

  it('keeps the server timeouts over TLS', async () => {
    const { cert, key } = selfSigned();
    const build = (https?: TlsFiles) =>
      buildServer(loadConfig({ QUORVIA_DATA_DIR: join(dir, 'timeouts') }), {
        https,
        seed: false,
        log: () => undefined,
      });
    const plain = await build();
    const secure = await build({ cert: readFileSync(cert), key: readFileSync(key) });
    try {
      for (const setting of ['headersTimeout', 'requestTimeout', 'keepAliveTimeout'] as const)
        expect([setting, secure.server[setting]]).toEqual([setting, plain.server[setting]]);
      expect(secure.server).toBeInstanceOf(TlsServer);
    } finally {
      await plain.close();
      await secure.close();
    }
  });

  it('speaks HTTPS with the given certificate, prints its https addresses and sends the session cookie secure', async () => {
    const { cert, key } = selfSigned();
    const port = await freePort();
    const dataDir = join(dir, 'data');
    let output = '';
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        QUORVIA_DATA_DIR: dataDir,
        QUORVIA_TLS_CERT: cert,
        QUORVIA_TLS_KEY: key,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    await expect.poll(() => output, { timeout: 60_000, interval: 200 }).toContain(`https://127.0.0.1:${port}\n`);
    expect(output).not.toContain('http://');

    const [resident] = JSON.parse(readFileSync(join(dataDir, 'demo-accounts.json'), 'utf8'));
    const login = await httpsPost(`https://127.0.0.1:${port}/api/user/login`, readFileSync(cert), {
      tellPhone: resident.tellPhone,
      password: resident.password,
    });
    expect(JSON.parse(login.text)).toMatchObject({ status: true });
    expect(login.cookie.join(';')).toMatch(/;\s*Secure/i);
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  }, 120_000);
});
