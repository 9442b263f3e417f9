import { CacheStore } from '@/db/CacheStore';
import { UserApi } from '@/net/api/UserApi';
import { Globals } from '@/net/Globals';
import { store } from '@/shell/store';
import { UserActions, type UserRecord } from '@/shell/UserActions';
import { RememberedLogin, type Credentials } from './RememberedLogin';

const LOGIN_DATA = 'loginData';
/** A remembered session lasts 30 days from the login. */
export const SESSION_MS = 2592000000;

function holdUser(record: UserRecord): void {
  Globals.UserId = record.UserId ?? '';
  Globals.PlaceId = record.PlaceId ?? '';
  Globals.TellPhone = record.TellPhone ?? '';
}

function publish(record: UserRecord): void {
  store.dispatch(UserActions.UserInfor(record));
}

/** The session's holders: `Globals`, the store's `User` slice and the cache entry "loginData". */
export class Session {
  static get loggedIn(): boolean {
    return Boolean(Globals.UserId);
  }

  static current(): UserRecord {
    return store.getState().User.UserInfor;
  }

  /** At start: a remembered login younger than 30 days comes back; an older one, or one without a date, is dropped. */
  static async restore(now: number = Date.now()): Promise<void> {
    const text = await CacheStore.getItem(LOGIN_DATA);
    if (text === null || text === undefined) return;
    let record: UserRecord;
    try {
      record = JSON.parse(text) as UserRecord;
    } catch {
      return;
    }
    const date = typeof record === 'object' && record !== null ? Number(record.date) : NaN;
    if (now - date < SESSION_MS) {
      holdUser(record);
      publish(record);
    } else {
      await CacheStore.removeItem(LOGIN_DATA);
    }
  }

  /** A successful login; with remember-me the credentials and the record (with the login time) are kept. */
  static async start(record: UserRecord, remberme: boolean, credentials: Credentials): Promise<void> {
    // The session values are set only once everything that can fail is done: no half-started session.
    if (remberme) {
      await RememberedLogin.save(credentials);
      record.date = Date.now();
      await CacheStore.setItem(LOGIN_DATA, JSON.stringify(record));
    } else {
      await RememberedLogin.remove();
      await CacheStore.removeItem(LOGIN_DATA);
    }
    holdUser(record);
    publish(record);
  }

  /** Logout: nobody is logged in from now on; `PlaceId`, `TellPhone` and "userData" stay. */
  static clearUser(): void {
    Globals.UserId = '';
    publish({});
  }

  /** Ends the session on the server too; the local logout does not wait for it and holds when it fails. */
  static endOnServer(): void {
    UserApi.logout().catch((error: unknown) => console.log('logout', error));
  }

  /** The remembered session is dropped, so the next start is logged out. */
  static async forget(): Promise<void> {
    await CacheStore.removeItem(LOGIN_DATA);
  }

  /** A new avatar: merged into the record, written back to "loginData" (its date unchanged) and published. */
  static async changeHeadImgUrl(url: string): Promise<void> {
    const record: UserRecord = { ...Session.current(), HeadImgUrl: url };
    try {
      await CacheStore.setItem(LOGIN_DATA, JSON.stringify(record));
    } catch (error) {
      console.log('loginData', error);
    }
    publish(record);
  }
}
