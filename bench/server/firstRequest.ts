// The first requests after the server starts listening, on a fresh data folder with many centres:
// a nearby page and, sent at the same moment, a small catalogue request that waits behind whatever
// the first one does. Also the time from start to listening, and the whole network with gzip: the
// first answer of a catalogue version, the next in the same second, and one in a later second.
//   npx tsx bench/server/firstRequest.ts [--centres 100000]
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { centres: { type: 'string', default: '100000' } } });

const started = performance.now();
const server = spawn(process.execPath, ['--import', 'tsx', 'bench/server/serve.ts', values.centres!], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const url = await new Promise<string>((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  createInterface({ input: server.stdout! }).once('line', (line) => resolve(JSON.parse(line).url));
});
const listening = performance.now() - started;

async function timed(path: string, body: unknown): Promise<number> {
  const start = performance.now();
  const response = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  if (!answer.status) throw new Error(`${path}: ${JSON.stringify(answer).slice(0, 200)}`);
  return performance.now() - start;
}

/** Time until the last byte of the answer, left compressed and unread. */
function timedRaw(body: string, encoding: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    request(`${url}/api/Place/GetMeetingPlaceList`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Encoding': encoding },
    })
      .on('response', (response) => {
        response.on('data', () => undefined);
        response.on('end', () => resolve(performance.now() - start));
      })
      .on('error', reject)
      .end(body);
  });
}

try {
  const nearby = {
    UserId: '',
    GetWayType: 0,
    ItemType: '',
    Longitude: 116.41,
    Latitude: 39.92,
    index: 1,
    size: 20,
  };
  const [first, small] = await Promise.all([
    timed('/api/Place/GetMeetingPlaceList', nearby),
    timed('/api/Code/GetStarItemList', {}),
  ]);
  const second = await timed('/api/Place/GetMeetingPlaceList', { ...nearby, Longitude: 116.3 });
  console.log(`${values.centres} centres: listening after ${(listening / 1000).toFixed(1)} s (seeding included)`);
  console.log(`first nearby page                     ${first.toFixed(1)} ms`);
  console.log(`small request sent beside it          ${small.toFixed(1)} ms`);
  console.log(`second nearby page (reference)        ${second.toFixed(1)} ms`);

  const whole = JSON.stringify({ ...nearby, Longitude: 0, Latitude: 0, index: 0, size: 999 });
  const wholeFirst = await timedRaw(whole, 'gzip');
  const wholeAgain = await timedRaw(whole, 'gzip');
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const wholeLater = await timedRaw(whole, 'gzip');
  const wholePlain = await timedRaw(whole, 'identity');
  console.log(`whole network, gzip, first of the version ${wholeFirst.toFixed(1)} ms`);
  console.log(`whole network, gzip, same second      ${wholeAgain.toFixed(1)} ms`);
  console.log(`whole network, gzip, a later second   ${wholeLater.toFixed(1)} ms`);
  console.log(`whole network, not compressed (ref.)  ${wholePlain.toFixed(1)} ms`);
} finally {
  server.kill('SIGTERM');
}
