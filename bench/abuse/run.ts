// The server under abuse, over loopback with autocannon:
// 1. static files, a photo and the nearby page while 50 connections log in (right passwords, then wrong
//    passwords to ever-new numbers from ever-new addresses), against the same requests on an idle server;
// 2. the same requests while 300 clients send bodies that never end, and how long those clients are held.
//   npx tsx bench/abuse/run.ts [--duration 10]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { demoAccounts, startServer, type RunningServer } from '../../e2e/harness';

const { values } = parseArgs({ options: { duration: { type: 'string', default: '10' } } });
/**
 * Seconds that a login burst lasts. The measured load gets two fewer, so the value has to be above
 * 2.
 */
const duration = Number(values.duration);

/** The real server (`server/main.ts`) on a fresh data folder, serving a small web folder of its own. */
async function startWithWebFolder(env: Record<string, string>): Promise<RunningServer & { port: number }> {
  const webDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-web-'));
  mkdirSync(join(webDir, 'assets'));
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><title>Quorvia</title><script src="/assets/app.js"></script>',
  );
  // 12,000 lines of 16 bytes plus a short first line make a script of about 192 kB.
  writeFileSync(join(webDir, 'assets', 'app.js'), `// bundle\n${'console.log(1);\n'.repeat(12_000)}`);
  // `env` is spread last, so a caller can override the folder and host set here.
  const server = await startServer({ QUORVIA_WEB_DIR: webDir, QUORVIA_HOST: '127.0.0.1', ...env });
  return {
    ...server,
    port: Number(new URL(server.url).port),
    // Replaces the server's own `stop` so that the web folder is removed too, once nothing serves
    // it.
    async stop() {
      await server.stop();
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

const json = { 'Content-Type': 'application/json' };
const nearby = JSON.stringify({
  UserId: '',
  GetWayType: 0,
  ItemType: '',
  Longitude: 116.404,
  Latitude: 39.915,
  index: 1,
  size: 20,
});

interface Target {
  name: string;
  path: string;
  method?: string;
  body?: string;
}

/**
 * The photo's path is read from a live answer instead of being fixed here. This needs at least one
 * item code whose icon is an absolute URL, as `new URL` gets no base.
 */
async function targets(url: string): Promise<Target[]> {
  const icons = await (
    await fetch(`${url}/api/Code/GetItemCodeList`, { method: 'POST', headers: json, body: '{}' })
  ).json();
  return [
    { name: 'static file /assets/app.js', path: '/assets/app.js' },
    { name: 'photo /media/...png', path: new URL(icons.data[0].CodeIcon).pathname },
    { name: 'nearby page', path: '/api/Place/GetMeetingPlaceList', method: 'POST', body: nearby },
  ];
}

type Figures = { p50: number; p99: number; rps: number; faults: number };

/**
 * Loads one target and reduces the result to the printed figures; errors, answers outside 2xx and
 * timeouts are added up as faults.
 */
async function load(url: string, target: Target, seconds: number, connections = 10): Promise<Figures> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [{ method: target.method ?? 'GET', path: target.path, headers: json, body: target.body }],
  });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
    faults: result.errors + result.non2xx + result.timeouts,
  };
}

const line = (name: string, figures: Figures) =>
  `  ${name.padEnd(34)} p50 ${String(figures.p50).padStart(4)} ms   p99 ${String(figures.p99).padStart(4)} ms   ` +
  `${figures.rps.toFixed(0).padStart(6)} req/s${figures.faults ? `   faults ${figures.faults}` : ''}`;

/** The targets one after another, each while the burst runs (or idle). */
async function underLoad(url: string, label: string, burst?: () => Promise<{ summary: string }>): Promise<void> {
  console.log(label);
  for (const target of await targets(url)) {
    // Not awaited here, so the burst runs beside the measurement. Each target gets a burst of its
    // own.
    const running = burst?.();
    // The burst gets a second to reach full strength.
    if (running) await new Promise((resolve) => setTimeout(resolve, 1000));
    // With a duration of 10 the burst covers seconds 0 to 10 and this load about 1 to 9, so it is
    // measured only under full pressure.
    const figures = await load(url, target, duration - 2);
    console.log(line(target.name, figures));
    // Waiting for the burst to end keeps it from reaching into the next target's figures.
    if (running) console.log(`    burst: ${(await running).summary}`);
  }
}

/**
 * Returns a starter instead of starting at once, so each target begins with counters at zero.
 * `body` is called for every request, which lets numbers and addresses change within one burst.
 */
function loginBurst(url: string, body: () => { body: string; headers?: Record<string, string> }) {
  return async () => {
    let ok = 0;
    let refused = 0;
    let busy = 0;
    const messages = new Map<string, number>();
    const result = await autocannon({
      url,
      connections: 50,
      duration,
      requests: [
        {
          method: 'POST',
          path: '/api/user/login',
          headers: json,
          setupRequest: (request) => {
            const next = body();
            // The extra headers are added to the JSON content type; without it the body might not
            // be read as JSON.
            return { ...request, body: next.body, headers: { ...json, ...next.headers } };
          },
          onResponse: (_status, text) => {
            const answer = JSON.parse(text) as { status: boolean; message: string };
            // Success is read from the answer's `status` field, not from the HTTP code; a refusal
            // sent with a 2xx code would not show up among the faults.
            if (answer.status) ok++;
            else if (answer.message === '服务器繁忙，请稍后再试') busy++;
            else refused++;
            if (!answer.status) messages.set(answer.message, (messages.get(answer.message) ?? 0) + 1);
          },
        },
      ],
    });
    const faults = result.errors + result.non2xx + result.timeouts;
    const reasons = [...messages].map(([message, n]) => `${message} ×${n}`).join(', ');
    // The rate counts all answers, refused and busy ones included: 500 answers in 10 s print as 50
    // logins/s.
    return {
      summary:
        `${(ok + refused + busy) / duration} logins/s, ${ok} logged in, ${refused} refused, ${busy} busy, ` +
        `login p99 ${result.latency.p99} ms, faults ${faults}${reasons ? ` (${reasons})` : ''}`,
    };
  };
}

// 1. Logins.
{
  const server = await startWithWebFolder({ QUORVIA_TRUST_PROXY: '1' });
  const [resident] = demoAccounts(server);
  await underLoad(server.url, 'idle server (reference)');
  await underLoad(
    server.url,
    'while 50 connections log in with the right password',
    loginBurst(server.url, () => ({
      body: JSON.stringify({ tellPhone: resident.tellPhone, password: resident.password }),
    })),
  );
  // Shared by both wrong-password bursts and never reset, so numbers don't repeat from one target
  // to the next.
  let n = 0;
  await underLoad(
    server.url,
    'while 50 connections try wrong passwords on ever-new numbers, each from a new address',
    loginBurst(server.url, () => {
      n++;
      return {
        body: JSON.stringify({ tellPhone: `139${String(n).padStart(8, '0')}`, password: `guess-${n}` }),
        headers: { 'X-Forwarded-For': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}` },
      };
    }),
  );
  await underLoad(
    server.url,
    'while 50 connections try wrong passwords on ever-new numbers from one address',
    loginBurst(server.url, () => {
      // Goes on counting under another prefix, and sends no address header, so the requests share
      // one origin.
      n++;
      return { body: JSON.stringify({ tellPhone: `138${String(n).padStart(8, '0')}`, password: `guess-${n}` }) };
    }),
  );
  await server.stop();
}

// 2. Slow bodies.
{
  // A timeout of 10 s lets the cut happen well within the 60 s that the wait below allows.
  const server = await startWithWebFolder({ QUORVIA_LIMIT_REQUEST_TIMEOUT_S: '10' });
  await underLoad(server.url, 'idle server (reference)');
  const sockets: Socket[] = [];
  const started = Date.now();
  // Milliseconds from the start to each close, in the order of closing, which the split into
  // refused and held clients depends on.
  const closedAfter: number[] = [];
  // 300 clients over five addresses (60 each, under the cap), then 100 more from one of them.
  for (let i = 0; i < 400; i++) {
    // The first 300 go to .10 to .14, 60 each; the last 100 join .10, which then has 160, or 96
    // over the limit of 64. Linux accepts the whole 127 range as local addresses; other systems
    // may need them set up.
    const localAddress = `127.0.0.${10 + (i < 300 ? i % 5 : 0)}`;
    const socket = connect({ port: server.port, host: '127.0.0.1', localAddress }, () => {
      // Promises 100,000 bytes but sends only the start of the JSON. At one byte a second the body
      // would take more than a day, so only the server can end the request.
      socket.write(
        'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"tellPhone":"',
      );
    });
    // Incoming data is read and dropped; left unread, it could hold back the `close` event that is
    // counted.
    socket.resume();
    // A refused connection can raise an error, and without a listener that would end the whole
    // process.
    socket.on('error', () => undefined);
    socket.on('close', () => closedAfter.push(Date.now() - started));
    sockets.push(socket);
  }
  const trickle = setInterval(() => sockets.forEach((socket) => socket.writable && socket.write('1')), 1000);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Whatever has closed within this first second counts as refused; later closes count as slow
  // clients being cut.
  const refusedAtOnce = closedAfter.length;
  console.log(`while 400 clients send bodies that never end (a byte a second; the request timeout set to 10 s)`);
  console.log(`  connections refused at once (over 64 per address): ${refusedAtOnce}`);
  // Three targets at 3 s each, after the first second, about fill the 10 s timeout, so the load
  // runs while the slow clients are still held.
  for (const target of await targets(server.url)) console.log(line(target.name, await load(server.url, target, 3)));
  // Waits until all sockets have closed, or gives up 60 s after the first connection; those still
  // open then are missing from the count of cut clients.
  await new Promise<void>((resolve) => {
    const poll = setInterval(() => {
      if (closedAfter.length === sockets.length || Date.now() - started > 60_000) {
        clearInterval(poll);
        resolve();
      }
    }, 200);
  });
  // The bytes keep coming until the wait is over, so a cut isn't caused by clients falling silent.
  clearInterval(trickle);
  // Skips the refusals, which closed first, and sorts by number so that the first and last entries
  // are the shortest and longest hold.
  const held = closedAfter.slice(refusedAtOnce).sort((a, b) => a - b);
  console.log(
    `  slow clients cut: ${held.length} of ${sockets.length - refusedAtOnce}, ` +
      `after ${(held[0] / 1000).toFixed(1)} s to ${(held[held.length - 1] / 1000).toFixed(1)} s`,
  );
  // Ends clients the server never cut, so that none is still connected when it stops.
  sockets.forEach((socket) => socket.destroy());
  await server.stop();
}
