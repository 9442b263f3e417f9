import {
  bindParam,
  DatabaseError,
  firstWord,
  type SqlDriver,
  type SqlParam,
  type SqlResult,
  type SqlRow,
} from './types';
import type { WorkerReply, WorkerRequest, WorkerResult, WorkerStatement } from './workerProtocol';

/** Writes sent ahead before the driver waits for the worker to catch up. */
const AHEAD_LIMIT = 500;

function resultOf({ columns, values, changes }: WorkerResult): SqlResult {
  const width = columns.length;
  const rows: SqlRow[] = [];
  for (let at = 0; at < values.length; at += width) {
    const row: SqlRow = {};
    for (let column = 0; column < width; column++) row[columns[column]] = values[at + column];
    rows.push(row);
  }
  return { rows, changes, hasResultSet: true };
}

/** The result of an INSERT or DELETE without rows, as the database would give it. */
const WRITTEN: SqlResult = Object.freeze({ rows: [], changes: 0, hasResultSet: true }) as SqlResult;

/**
 * A database connection in a worker. Each statement is answered by the worker, except the INSERT and
 * DELETE statements inside a transaction: those are sent ahead without waiting (their result is no rows),
 * and a failure among them is reported by the next statement answered, at the latest by the COMMIT,
 * which then does not commit. So a batch of writes costs a few messages, not one per statement.
 */
export class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Extract<WorkerReply, { type: 'result' }>) => void>();
  private ahead: WorkerStatement[] = [];
  private sendScheduled = false;
  private inTransaction = false;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      if (data.type !== 'result') return;
      const answer = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      answer?.(data);
    };
  }

  /** Opens the database in the worker; fails when the worker cannot (no OPFS, its files held elsewhere). */
  static open(worker: Worker, name: string): Promise<{ driver: WorkerSqlDriver; migrated: boolean }> {
    return new Promise((resolve, reject) => {
      worker.onerror = (event) => reject(new Error(event.message || 'the database worker failed to start'));
      worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
        worker.onerror = null;
        if (data.type === 'opened') resolve({ driver: new WorkerSqlDriver(worker), migrated: data.migrated });
        else if (data.type === 'failed') reject(new Error(data.message));
      };
      worker.postMessage({ type: 'open', name } satisfies WorkerRequest);
    });
  }

  run(sql: string, params: readonly SqlParam[]): SqlResult | Promise<SqlResult> {
    const keyword = firstWord(sql);
    const statement = { sql, params: params.map(bindParam) };
    if (keyword === 'BEGIN') this.inTransaction = true;
    else if (keyword === 'COMMIT' || keyword === 'END' || keyword === 'ROLLBACK') this.inTransaction = false;
    const sentAhead =
      this.inTransaction && (keyword === 'INSERT' || keyword === 'DELETE') && !/\bRETURNING\b/i.test(sql);
    if (sentAhead && this.ahead.length < AHEAD_LIMIT) {
      this.ahead.push(statement);
      this.scheduleSend();
      return WRITTEN;
    }
    return this.send(statement, true).then((reply) => {
      if (reply.error) throw new DatabaseError(reply.error.message, reply.error.code);
      return sentAhead ? WRITTEN : resultOf(reply.result!);
    });
  }

  /** Writes sent ahead go to the worker by the end of this turn even when no answer is asked for. */
  private scheduleSend(): void {
    if (this.sendScheduled) return;
    this.sendScheduled = true;
    setTimeout(() => {
      this.sendScheduled = false;
      if (this.ahead.length > 0) void this.send(null, false);
    }, 0);
  }

  private send(last: WorkerStatement | null, answer: boolean) {
    const statements = last ? [...this.ahead, last] : this.ahead;
    this.ahead = [];
    const id = this.nextId++;
    const reply = new Promise<Extract<WorkerReply, { type: 'result' }>>((resolve) => this.waiting.set(id, resolve));
    this.worker.postMessage({ type: 'run', id, statements, answer } satisfies WorkerRequest);
    return reply;
  }

  /** Committed changes are on disk once the worker has answered: this waits for everything sent. */
  async flush(): Promise<void> {
    if (this.ahead.length > 0) void this.send(null, false);
    await Promise.all(
      [...this.waiting.keys()].map(
        (id) =>
          new Promise<void>((resolve) => {
            const answer = this.waiting.get(id)!;
            this.waiting.set(id, (reply) => {
              answer(reply);
              resolve();
            });
          }),
      ),
    );
  }

  close(): void {
    this.worker.terminate();
  }
}
