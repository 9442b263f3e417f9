import type { SecureKeyStoreApi } from './types';

const DB_NAME = 'quorvia-keys';
const STORE = 'keys';
const KEY_NAME = 'secure-key-store';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/** The AES-GCM key of this browser profile: made once, non-extractable, kept in IndexedDB. */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const stored = await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` keeps the first key when two pages raced to create one; read back whichever won.
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_NAME)).catch(() => undefined);
    return (await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME))) as CryptoKey;
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

function key(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** "iv.ciphertext", both base64; the ciphertext carries the GCM tag, so any change fails to open. */
export async function sealWith(cryptoKey: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(plain));
  return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

export async function openWith(cryptoKey: CryptoKey, sealed: string): Promise<string> {
  const [iv, data] = sealed.split('.');
  if (!iv || !data) throw new Error('not a sealed value');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, cryptoKey, fromBase64(data));
  return new TextDecoder().decode(plain);
}

export const SecureKeyStore = {
  // Web Crypto and its key type exist only in secure contexts (https, or localhost).
  available: () =>
    typeof CryptoKey !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    !!crypto.subtle &&
    typeof indexedDB !== 'undefined',
  encrypt: async (plain: string) => sealWith(await key(), plain),
  decrypt: async (sealed: string) => openWith(await key(), sealed),
} satisfies SecureKeyStoreApi;
