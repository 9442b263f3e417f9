// Benchmark of the API server's centre list with 10,000 centres: the nearby page (index 1, size 20,
// a position) beside a bare Fastify route answering the same requests with the same number of worker
// processes, measured in turn for some rounds, for each worker count asked; then, at the last worker count, more nearby cases and the
// whole-network list (index 0, size 999).
//   npx tsx bench/server/run.ts [--centres 10000] [--duration 10] [--connections 10] [--workers 1,<cores>]
//     [--client-threads 5] [--rounds 3] [--warmup 3]
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

const { values } = parseArgs({
  options: {
    centres: { type: 'string', default: '10000' },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '10' },
    workers: { type: 'string', default: `1,${availableParallelism()}` },
    'client-threads': { type: 'string', default: '5' },
    rounds: { type: 'string', default: '3' },
    warmup: { type: 'string', default: '3' },
  },
});
const duration = Number(values.duration);
const connections = Number(values.connections);
const clientThreads = Number(values['client-threads']);
const workerCounts = values.workers!.split(',').map(Number);
const rounds = Number(values.rounds);
const warmup = Number(values.warmup);

interface Server {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** CPU seconds used so far by a process and its children (Linux /proc), or NaN where that cannot be read. */
function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 1/100 s
    let seconds = (Number(fields[11]) + Number(fields[12])) / 100;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      for (const child of readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean))
        seconds += cpuSeconds(Number(child));
    }
    return seconds;
  } catch {
    return NaN;
  }
}

async function startServer(workers: number, bare: boolean): Promise<Server> {
  const args = ['--import', 'tsx', 'bench/server/serve.ts', values.centres!, String(workers)];
  const child: ChildProcess = spawn(process.execPath, bare ? [...args, '--bare'] : args, {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let stopped: Promise<void> | undefined;
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line).url));
  });
  return {
    url,
    pid: child.pid!,
    stop: () =>
      (stopped ??= new Promise((resolve) => {
        child.removeAllListeners('exit');
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      })),
  };
}

const PATH = '/api/Place/GetMeetingPlaceList';
const listBody = (fields: Record<string, unknown>) =>
  JSON.stringify({ UserId: '', GetWayType: 0, ItemType: '', Longitude: 0, Latitude: 0, index: 1, size: 20, ...fields });

// 1000 positions spread over the city, so that every page is a fresh search.
const nearbyBodies = Array.from({ length: 1000 }, (_, position) => {
  const angle = position * 2.399963;
  const radius = 0.4 * Math.sqrt(position / 1000);
  return listBody({ Longitude: 116.404 + radius * Math.cos(angle), Latitude: 39.915 + radius * Math.sin(angle) });
});
const page5Bodies = nearbyBodies.map((body) => body.replace('"index":1', '"index":5'));
const wholeBodies = [listBody({ index: 0, size: 999 })];

interface Figures {
  rate: number;
  p99: number;
  /** The server's CPU time per answer, microseconds. */
  cpu: number;
}

async function measure(
  server: Server,
  name: string,
  bodies: string[],
  { clients = connections, threads = clientThreads, headers = {} as Record<string, string>, seconds = duration } = {},
): Promise<Figures> {
  const check = await (
    await fetch(server.url + PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: bodies[0] })
  ).json();
  if (!check.status && !check.hello) throw new Error(`${name}: ${JSON.stringify(check).slice(0, 200)}`);
  const cpuBefore = cpuSeconds(server.pid);
  const result = await autocannon({
    url: server.url,
    connections: clients,
    duration: seconds,
    workers: threads > 1 ? threads : undefined,
    requests: bodies.map((body) => ({
      method: 'POST',
      path: PATH,
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    })),
  });
  const cpu = ((cpuSeconds(server.pid) - cpuBefore) / result.requests.total) * 1e6;
  const faults = result.errors + result.non2xx + result.timeouts;
  console.log(
    `${name.padEnd(52)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   ` +
      `${(result.throughput.average / 1e6).toFixed(1)} MB/s   server CPU ${cpu.toFixed(1)} µs/answer${faults ? `   faults ${faults}` : ''}`,
  );
  return { rate: result.requests.average, p99: result.latency.p99, cpu };
}

/** Sequential requests timed one by one, for sub-millisecond percentiles. */
async function sequential(server: Server, name: string, bodies: string[], count: number) {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = process.hrtime.bigint();
    const response = await fetch(server.url + PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: bodies[i % bodies.length],
    });
    await response.arrayBuffer();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
  console.log(`${name.padEnd(52)} ${count} requests one at a time   p50 ${at(0.5)} ms   p99 ${at(0.99)} ms`);
}

console.log(
  `${values.centres} centres, ${connections} connections, ${duration} s per run, loopback, ` +
    `${clientThreads} client threads, ${availableParallelism()} cores`,
);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

for (const [n, workers] of workerCounts.entries()) {
  // Both servers run side by side and are measured in turn, so that a change of the machine's load
  // during the run falls on both.
  const [reference, server] = await Promise.all([startServer(workers, true), startServer(workers, false)]);
  try {
    // Compiled and warm before anything is counted.
    const quiet = console.log;
    console.log = () => undefined;
    await measure(reference, 'warm-up', nearbyBodies, { seconds: warmup });
    await measure(server, 'warm-up', nearbyBodies, { seconds: warmup });
    console.log = quiet;
    const bare: Figures[] = [];
    const nearby: Figures[] = [];
    for (let round = 1; round <= rounds; round++) {
      bare.push(await measure(reference, `bare Fastify route, ${workers} worker(s), round ${round}`, nearbyBodies));
      nearby.push(
        await measure(server, `nearby page (index 1, size 20), ${workers} worker(s), round ${round}`, nearbyBodies),
      );
    }
    const rate = median(nearby.map((f) => f.rate)) / median(bare.map((f) => f.rate));
    const cpu = median(bare.map((f) => f.cpu)) / median(nearby.map((f) => f.cpu));
    console.log(
      `${`  nearby / bare, median of ${rounds}`.padEnd(52)} ${rate.toFixed(2)}x   (CPU per answer: ${cpu.toFixed(2)}x)`,
    );
    await reference.stop();
    if (n < workerCounts.length - 1) continue;
    await measure(server, 'nearby page, 1 connection', nearbyBodies, { clients: 1, threads: 1 });
    await measure(server, 'nearby page, page 5', page5Bodies);
    await measure(server, 'whole network (index 0, size 999, no position)', wholeBodies, { clients: 2, threads: 1 });
    await measure(server, 'whole network, gzip', wholeBodies, {
      clients: 2,
      threads: 1,
      headers: { 'Accept-Encoding': 'gzip' },
    });
    await sequential(server, 'nearby page, one connection', nearbyBodies, 2000);
    await sequential(server, 'whole network, one connection', wholeBodies, 50);
  } finally {
    await Promise.all([reference.stop(), server.stop()]);
  }
}
