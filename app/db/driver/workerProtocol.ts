import type { SqlValue } from './types';

/** A statement with its values, as the worker binds them. */
export interface WorkerStatement {
  sql: string;
  params: (string | number | null)[];
}

/** A statement's rows as the column names and the values of every row, row after row. */
export interface WorkerResult {
  columns: string[];
  values: SqlValue[];
  changes: number;
}

export type WorkerRequest =
  | { type: 'open'; name: string }
  /**
   * Statements run in order. With `answer`, the reply carries the last one's result, or the first failure
   * of a write sent ahead without waiting; without it, a failure is kept for the next answer.
   */
  | { type: 'run'; id: number; statements: WorkerStatement[]; answer: boolean };

export type WorkerReply =
  | { type: 'opened'; migrated: boolean }
  | { type: 'failed'; message: string }
  | { type: 'result'; id: number; result?: WorkerResult; error?: { message: string; code?: string } };
