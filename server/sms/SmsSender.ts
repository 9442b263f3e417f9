// Sending SMS codes. A gateway plugs in as an `SmsSender`; the demo set-up writes the codes to the console
// and an outbox file, which a production server never does.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SmsSender {
  send(tellPhone: string, code: string): Promise<void>;
}

export const SMS_OUTBOX = 'sms-outbox.jsonl';

export class OutboxSmsSender implements SmsSender {
  constructor(
    private readonly dataDir: string,
    private readonly log: (line: string) => void = console.log,
  ) {}

  async send(tellPhone: string, code: string): Promise<void> {
    const line = JSON.stringify({ tellPhone, code, time: new Date().toISOString() });
    appendFileSync(join(this.dataDir, SMS_OUTBOX), `${line}\n`, { mode: 0o600 });
    this.log(`短信验证码 ${code} 已发送到 ${tellPhone}`);
  }
}

/** The sender of a server without a gateway: every send fails, and says why in the server's log. */
export class NoGatewaySmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new Error('no SMS gateway is configured (QUORVIA_DEMO=1 prints codes to the console instead)');
  }
}

export const defaultSmsSender = (demo: boolean, dataDir: string, log: (line: string) => void): SmsSender =>
  demo ? new OutboxSmsSender(dataDir, log) : new NoGatewaySmsSender();
