// What every route module works with.
import type { Sessions } from './auth/sessions';
import type { ServerConfig } from './config';
import type { Db } from './db/schema';
import type { LoginGuard } from './limits/LoginGuard';
import type { RateLog } from './limits/RateLog';
import type { SmsCodes } from './sms/SmsCodes';
import type { UploadStore } from './uploads/Uploads';

export interface ServerContext {
  db: Db;
  config: ServerConfig;
  now: () => number;
  sessions: Sessions;
  sms: SmsCodes;
  /** Counted events behind the per-address, per-number and per-user limits. */
  rates: RateLog;
  logins: LoginGuard;
  uploads: UploadStore;
  /** Absolute URL of a generated picture (`media/...`); empty for an empty name. */
  mediaUrl(name: string): string;
  /** Absolute URL of an uploaded picture; empty for an empty name. */
  uploadUrl(name: string): string;
}
