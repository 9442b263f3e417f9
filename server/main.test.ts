// The server as `npm run server` starts it: settings from the environment, durable writes, clean exit.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { Client, freePort, rawRequest, reserve, WHOLE_NETWORK, type Answer } from './testing';

const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-main-test-'));
const clusterDir = mkdtempSync(join(tmpdir(), 'quorvia-main-test-'));
afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(clusterDir, { recursive: true, force: true });
});

async function start(
  port: number,
  workers: number,
  folder = dataDir,
): Promise<{ child: ChildProcess; output: () => string }> {
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      QUORVIA_DATA_DIR: folder,
      QUORVIA_PUBLIC_URL: `http://127.0.0.1:${port}`,
      QUORVIA_WORKERS: String(workers),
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
    const first = await start(port, 1);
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

    const second = await start(port, 1);
    expect(second.output()).not.toContain('已生成演示数据');
    const again = new Client(`http://127.0.0.1:${port}`);
    await again.login(resident.tellPhone, resident.password);
    const list = await again.post('/api/Order/GetMyOrderList', { UserId: user.UserId, pageIndex: 1, pageSize: 20 });
    expect(list.data.data).toHaveLength(1);
    expect(list.data.data[0].OrderTime).toBe(OrderTime);

    second.child.kill('SIGTERM');
    expect(await exited(second.child)).toBe(0);
  }, 120_000);

  it('serves from two workers on one port: seeded once, sessions, writes and catalogue changes seen by every worker, all stopped by SIGTERM', async () => {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const server = await start(port, 2, clusterDir);
    expect(server.output().match(/已生成演示数据/g)).toHaveLength(1);
    expect(server.output()).toContain('2 个服务进程');
    const workers = readFileSync(`/proc/${server.child.pid}/task/${server.child.pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    expect(workers).toHaveLength(2);

    const [resident] = JSON.parse(readFileSync(join(clusterDir, 'demo-accounts.json'), 'utf8'));
    const client = new Client(url);
    const user = await client.login(resident.tellPhone, resident.password);
    expect(await client.post('/api/Collect/AddCollect', { UserId: user.UserId, PlaceId: 'P00002' })).toMatchObject({
      status: true,
    });
    // Each new connection goes to the next worker in turn.
    const onNewConnection = async (body: Record<string, unknown>) => {
      const answer = await rawRequest(`${url}/api/Place/GetMeetingPlaceList`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Connection: 'close', cookie: client.cookie },
        body: JSON.stringify({ ...WHOLE_NETWORK, ...body }),
      });
      return JSON.parse(answer.bytes.toString()) as Answer;
    };
    for (let i = 0; i < 6; i++) {
      const collection = await onNewConnection({ UserId: user.UserId, GetWayType: 1 });
      expect(collection.data.data.map((row: Answer) => row.PlaceId)).toEqual(['P00002']);
    }

    const db = new Database(join(clusterDir, 'quorvia.db'));
    db.function('app_now', () => Date.now());
    db.prepare("UPDATE places SET PlaceName = '新建党群服务站' WHERE PlaceId = 'P00002'").run();
    db.close();
    for (let i = 0; i < 6; i++) {
      const rows: Answer[] = (await onNewConnection({})).data.data;
      expect(rows.find((row) => row.PlaceId === 'P00002')?.PlaceName).toBe('新建党群服务站');
    }

    server.child.kill('SIGTERM');
    expect(await exited(server.child)).toBe(0);
    for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow();
  }, 120_000);
});
