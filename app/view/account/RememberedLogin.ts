import { CacheStore } from '@/db/CacheStore';
import { SecureKeyStore } from '@/platform/secureKeyStore';

const USER_DATA = 'userData';

export interface Credentials {
  tellPhone: string;
  password: string;
}

/** The stored form: the password sealed by the secure key store; records from before hold it as text. */
interface StoredCredentials {
  tellPhone?: unknown;
  password?: unknown;
}

interface SealedPassword {
  sealed: string;
}

function isSealed(value: unknown): value is SealedPassword {
  return typeof value === 'object' && value !== null && typeof (value as SealedPassword).sealed === 'string';
}

/** The number and password kept by "记住我" under "userData"; the password never as clear text. */
export class RememberedLogin {
  /** Without a secure key store (or when it fails to seal) only the number is kept. */
  static async save({ tellPhone, password }: Credentials): Promise<void> {
    const sealed = await RememberedLogin.seal(password);
    await CacheStore.setItem(USER_DATA, JSON.stringify(sealed ? { tellPhone, password: sealed } : { tellPhone }));
  }

  private static async seal(password: string): Promise<SealedPassword | null> {
    if (!SecureKeyStore.available()) return null;
    try {
      return { sealed: await SecureKeyStore.encrypt(password) };
    } catch (error) {
      console.log('userData', error);
      return null;
    }
  }

  /** After a password change: a remembered password of that number becomes the new one. */
  static async changePassword(tellPhone: string, password: string): Promise<void> {
    const text = await CacheStore.getItem(USER_DATA);
    if (!text) return;
    const stored = JSON.parse(text) as StoredCredentials;
    if (stored.tellPhone !== tellPhone || stored.password === undefined) return;
    await RememberedLogin.save({ tellPhone, password });
  }

  static async remove(): Promise<void> {
    await CacheStore.removeItem(USER_DATA);
  }

  /** The remembered login, or empty fields; a password that cannot be opened is left empty. */
  static async read(): Promise<Credentials> {
    const text = await CacheStore.getItem(USER_DATA);
    if (!text) return { tellPhone: '', password: '' };
    const stored = JSON.parse(text) as StoredCredentials;
    const tellPhone = typeof stored.tellPhone === 'string' ? stored.tellPhone : '';
    let password = '';
    if (typeof stored.password === 'string') password = stored.password;
    else if (isSealed(stored.password)) password = await SecureKeyStore.decrypt(stored.password.sealed).catch(() => '');
    return { tellPhone, password };
  }
}
