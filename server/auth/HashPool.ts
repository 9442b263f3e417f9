// Password hashing on threads of its own, so that scrypt never takes libuv's threads that file reads need.
import { Worker } from 'node:worker_threads';

/** The work of one thread: scrypt with the given parameters, answered by job number. */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

/** Thrown when more hashes wait than the queue holds. */
export class HashPoolBusy extends Error {}

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  /** The job it works on, by number. */
  busy: { id: number; pending: Pending } | null;
}

export class HashPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;

  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
  ) {}

  derive(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const pending = { job, resolve, reject };
      const idle = this.idleThread();
      if (idle) return this.run(idle, pending);
      if (this.queue.length >= this.queueLimit) return reject(new HashPoolBusy('password hash queue is full'));
      this.queue.push(pending);
    });
  }

  /** Ends every thread; waiting jobs fail. */
  async close(): Promise<void> {
    for (const pending of this.queue.splice(0)) pending.reject(new Error('hash pool closed'));
    await Promise.all(this.threads.splice(0).map((thread) => thread.worker.terminate()));
  }

  private idleThread(): Thread | undefined {
    const idle = this.threads.find((thread) => !thread.busy);
    if (idle) return idle;
    if (this.threads.length < this.size) return this.spawn();
    return undefined;
  }

  private spawn(): Thread {
    const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }), busy: null };
    thread.worker.unref();
    thread.worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const busy = thread.busy;
      if (!busy || busy.id !== message.id) return;
      thread.busy = null;
      thread.worker.unref();
      if (message.key) busy.pending.resolve(Buffer.from(message.key));
      else busy.pending.reject(new Error(message.error ?? 'scrypt failed'));
      this.next(thread);
    });
    thread.worker.on('error', (error) => this.lose(thread, error));
    thread.worker.on('exit', (code) => this.lose(thread, new Error(`hash thread exited with ${code}`)));
    this.threads.push(thread);
    return thread;
  }

  /** A thread that died: its job fails, a new thread takes the queue. */
  private lose(thread: Thread, error: Error): void {
    const index = this.threads.indexOf(thread);
    if (index < 0) return;
    this.threads.splice(index, 1);
    thread.busy?.pending.reject(error);
    thread.busy = null;
    const waiting = this.queue.shift();
    if (waiting) this.run(this.spawn(), waiting);
  }

  private next(thread: Thread): void {
    const waiting = this.queue.shift();
    if (waiting) this.run(thread, waiting);
  }

  private run(thread: Thread, pending: Pending): void {
    const id = this.nextId++;
    thread.busy = { id, pending };
    // A thread at work keeps the process alive; an idle one does not.
    thread.worker.ref();
    const { password, salt, keyLength, options } = pending.job;
    thread.worker.postMessage({ id, password, salt: new Uint8Array(salt), keyLength, options });
  }
}
