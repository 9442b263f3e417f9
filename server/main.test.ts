// The server as `npm run server` starts it: settings from the environment, durable writes, clean exit.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Client, reserve } from './testing';

const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-main-test-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function start(port: number): Promise<{ child: ChildProcess; output: () => string }> {
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      QUORVIA_DATA_DIR: dataDir,
      QUORVIA_PUBLIC_URL: `http://127.0.0.1:${port}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(output);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return { child, output: () => output };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`no answer: ${output}`);
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) =>
    child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', resolve),
  );

describe('server/main.ts', () => {
  it('keeps an answered reservation through kill -9, does not seed twice, and exits cleanly on SIGTERM', async () => {
    const port = await freePort();
    const first = await start(port);
    expect(first.output()).toContain(`  http://127.0.0.1:${port}\n`);
    expect(first.output()).toContain('已生成演示数据');
    const [resident] = JSON.parse(readFileSync(join(dataDir, 'demo-accounts.json'), 'utf8'));
    const client = new Client(`http://127.0.0.1:${port}`);
    const user = await client.login(resident.tellPhone, resident.password);
    const future = new Date(Date.now() + 7 * 86_400_000);
    while ([0, 6].includes(future.getUTCDay())) future.setUTCDate(future.getUTCDate() + 1);
    const OrderTime = `${future.toISOString().slice(0, 10)} 上午`;
    await reserve(client, { OrderTime });

    first.child.kill('SIGKILL');
    await exited(first.child);

    const second = await start(port);
    expect(second.output()).not.toContain('已生成演示数据');
    const again = new Client(`http://127.0.0.1:${port}`);
    await again.login(resident.tellPhone, resident.password);
    const list = await again.post('/api/Order/GetMyOrderList', { UserId: user.UserId, pageIndex: 1, pageSize: 20 });
    expect(list.data.data).toHaveLength(1);
    expect(list.data.data[0].OrderTime).toBe(OrderTime);

    second.child.kill('SIGTERM');
    expect(await exited(second.child)).toBe(0);
  }, 120_000);
});
