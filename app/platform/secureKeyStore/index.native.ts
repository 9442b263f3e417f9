import { NativeModules } from 'react-native';
import type { SecureKeyStoreApi } from './types';

/** The host app's module over the Android Keystore (an AES-GCM key that never leaves it). */
interface SecureKeyStoreModule {
  encrypt(plain: string): Promise<string>;
  decrypt(sealed: string): Promise<string>;
}

function module(): SecureKeyStoreModule {
  const native = NativeModules.SecureKeyStore as SecureKeyStoreModule | undefined;
  if (!native) throw new Error('secure key store module missing');
  return native;
}

export const SecureKeyStore = {
  available: () => Boolean(NativeModules.SecureKeyStore),
  encrypt: (plain: string) => module().encrypt(plain),
  decrypt: (sealed: string) => module().decrypt(sealed),
} satisfies SecureKeyStoreApi;
