// How the server is reached: HTTPS when given a certificate, and the addresses it answers at.
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { ConfigError, type ServerConfig } from './config';

export interface TlsFiles {
  key: Buffer;
  cert: Buffer;
}

/** The PEM certificate and key named by the settings, or null for plain HTTP. */
export function readTls(config: ServerConfig): TlsFiles | null {
  if (!config.tls) return null;
  const read = (path: string, name: string) => {
    try {
      return readFileSync(path);
    } catch (error) {
      throw new ConfigError(`${name} cannot be read (${path}): ${(error as Error).message}`);
    }
  };
  return { cert: read(config.tls.certFile, 'QUORVIA_TLS_CERT'), key: read(config.tls.keyFile, 'QUORVIA_TLS_KEY') };
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** Every address a server listening on `host` answers at: all of this machine's addresses for a wildcard. */
export function listenAddresses(host: string, port: number, secure: boolean): string[] {
  const scheme = secure ? 'https' : 'http';
  const hosts = WILDCARDS.has(host)
    ? Object.values(networkInterfaces())
        .flatMap((entries) => entries ?? [])
        .filter((entry) => entry.family === 'IPv4' || (host === '::' && !entry.address.startsWith('fe80')))
        .map((entry) => entry.address)
    : [host];
  return [...new Set(hosts)].map(
    (address) => `${scheme}://${address.includes(':') ? `[${address}]` : address}:${port}`,
  );
}
