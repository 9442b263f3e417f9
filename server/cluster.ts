// Several processes serving one port (node:cluster). The primary does the start-up work that must
// happen once (schema, demo data) and then forks the workers; each worker opens the same WAL
// database file, builds its own copy of the catalogue from it and listens on the shared port.
// What a worker keeps in memory is a cache of the database (the catalogue follows its version);
// sessions, SMS codes and login failures live in the database, so any worker can answer any request.
import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import { ConfigError } from './config';

/** The setting `QUORVIA_WORKERS`: number of serving processes, one per core by default; 1 serves in this process. */
export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.QUORVIA_WORKERS?.trim();
  if (!text) return availableParallelism();
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1 || count > 1024) {
    throw new ConfigError(`QUORVIA_WORKERS is not a number of processes (1 or more): ${text}`);
  }
  return count;
}

/** Whether this process forks workers instead of serving. */
export const forksWorkers = (count: number) => cluster.isPrimary && count > 1;

/** Whether this process is a worker of a primary that prepared the data folder. */
export const isWorker = () => cluster.isWorker;

const STOP_GRACE_MS = 10_000;
const RESTART_DELAY_MS = 1000;

/**
 * Forks `count` workers running this program and resolves with the port once all of them listen;
 * rejects (after stopping the others) when one ends before. A worker that ends later is started
 * again. SIGINT and SIGTERM stop every worker, then this process.
 */
export function startWorkers(count: number, log: (line: string) => void = console.error): Promise<number> {
  const workers = new Set<Worker>();
  let listening = 0;
  let stopping = false;
  let failed = false;

  return new Promise((resolve, reject) => {
    const fork = () => {
      const worker = cluster.fork();
      workers.add(worker);
      worker.once('listening', (address) => {
        if (++listening === count) resolve(address.port);
      });
      worker.once('exit', (code, signal) => {
        workers.delete(worker);
        if (stopping) {
          if (code !== 0) failed = true;
          if (!workers.size) process.exit(failed ? 1 : 0);
          return;
        }
        if (listening < count) {
          failed = true;
          stop();
          reject(new Error(`工作进程启动失败（退出码 ${signal ?? code}）`));
          return;
        }
        log(`工作进程 ${worker.process.pid} 意外退出（${signal ?? code}），正在重新启动`);
        setTimeout(() => stopping || fork(), RESTART_DELAY_MS);
      });
    };

    const stop = () => {
      if (stopping) return;
      stopping = true;
      if (!workers.size) process.exit(failed ? 1 : 0);
      for (const worker of workers) worker.process.kill('SIGTERM');
      setTimeout(() => {
        for (const worker of workers) worker.process.kill('SIGKILL');
      }, STOP_GRACE_MS).unref();
    };

    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
    for (let i = 0; i < count; i++) fork();
  });
}

/**
 * Closes the server on SIGINT or SIGTERM (from the terminal, the process group or the primary),
 * then ends the process: 0 after a clean close.
 */
export function closeOnSignals(close: () => Promise<unknown>): void {
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      close().then(
        () => process.exit(0),
        (error) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}
