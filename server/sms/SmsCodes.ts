// SMS codes: 6 digits, valid 10 minutes, at most 5 guesses, one request per number per 60 s; sends per
// client address and in all per hour, and wrong guesses per number per day over all its codes, are limited.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/schema';
import type { Limits } from '../limits/Limits';
import { DAY_MS, HOUR_MS, type RateLog } from '../limits/RateLog';
import type { SmsSender } from './SmsSender';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_GUESSES = 5;

interface CodeRow {
  Code: string;
  SentAt: number;
  ExpiresAt: number;
  Attempts: number;
}

/** The outcome of a request or a check: null when it succeeded, else the reason shown to the user. */
export type CodeProblem = string | null;

export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly sender: SmsSender,
    private readonly now: () => number,
    private readonly rates: RateLog,
    private readonly limits: Pick<Limits, 'smsPerAddressHour' | 'smsPerHour' | 'smsGuessesPerDay'>,
  ) {}

  /** Sends a new code to the number, asked for by the client at `address`. */
  async issue(tellPhone: string, address: string): Promise<CodeProblem> {
    const now = this.now();
    const row = this.row(tellPhone);
    if (row && now - row.SentAt < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - row.SentAt)) / 1000);
      return `验证码发送过于频繁，请${wait}秒后再试`;
    }
    const over = this.rates.take([
      { bucket: 'sms-address', key: address, windowMs: HOUR_MS, limit: this.limits.smsPerAddressHour },
      { bucket: 'sms-all', key: '', windowMs: HOUR_MS, limit: this.limits.smsPerHour },
    ]);
    if (over) return '验证码发送过于频繁，请稍后再试';
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare('INSERT OR REPLACE INTO sms_codes (TellPhone, Code, SentAt, ExpiresAt, Attempts) VALUES (?, ?, ?, ?, 0)')
      .run(tellPhone, code, now, now + CODE_LIFETIME_MS);
    try {
      await this.sender.send(tellPhone, code);
    } catch (error) {
      this.db.prepare('DELETE FROM sms_codes WHERE TellPhone = ? AND Code = ?').run(tellPhone, code);
      console.error('短信发送失败', error);
      return '短信发送失败，请稍后再试';
    }
    return null;
  }

  /** Checks a code; a correct one is used up when `consume` is set. */
  check(tellPhone: string, code: string, consume: boolean): CodeProblem {
    const row = this.row(tellPhone);
    if (!row || row.ExpiresAt <= this.now()) return '验证码已失效，请重新获取';
    if (row.Attempts >= MAX_GUESSES) return '验证码错误次数过多，请重新获取';
    if (this.rates.total('sms-guess', tellPhone, DAY_MS) >= this.limits.smsGuessesPerDay) {
      return '验证码错误次数过多，请明天再试';
    }
    const right = /^\d{6}$/.test(code) && timingSafeEqual(Buffer.from(code), Buffer.from(row.Code));
    if (!right) {
      this.db.transaction(() => {
        this.db.prepare('UPDATE sms_codes SET Attempts = Attempts + 1 WHERE TellPhone = ?').run(tellPhone);
        this.rates.add('sms-guess', tellPhone);
      })();
      return row.Attempts + 1 >= MAX_GUESSES ? '验证码错误次数过多，请重新获取' : '验证码错误';
    }
    if (consume) this.consume(tellPhone);
    return null;
  }

  /** Takes back the code of the number once it was used. */
  consume(tellPhone: string): void {
    this.db.prepare('DELETE FROM sms_codes WHERE TellPhone = ?').run(tellPhone);
  }

  prune(): void {
    this.db.prepare('DELETE FROM sms_codes WHERE ExpiresAt <= ?').run(this.now());
  }

  private row(tellPhone: string): CodeRow | undefined {
    return this.db
      .prepare('SELECT Code, SentAt, ExpiresAt, Attempts FROM sms_codes WHERE TellPhone = ?')
      .get(tellPhone) as CodeRow | undefined;
  }
}
