/** A value bound to a `?` of a statement. Booleans are stored as 1 and 0, undefined as NULL. */
export type SqlParam = string | number | boolean | null | undefined;

/** A value read from a column. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** The result rows, in the order the database returns them (empty for a statement without rows). */
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** False only when the engine gave no result at all. */
  hasResultSet: boolean;
}

/** One connection: runs one statement at a time, preparing each distinct statement text once. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlParam[]): SqlResult | Promise<SqlResult>;
  /** Waits until every committed change is in permanent storage. */
  flush?(): Promise<void>;
  close?(): void | Promise<void>;
}

export interface DatabaseOptions {
  name: string;
  version: string;
  displayName: string;
}

/** Opens the platform's database. */
export interface SqlDriverSourceApi {
  open(options: DatabaseOptions): Promise<SqlDriver>;
}

/** A failure reported by the database engine itself. */
export class DatabaseError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }

  static from(error: unknown): DatabaseError {
    if (error instanceof DatabaseError) return error;
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    return new DatabaseError(String(message ?? error), typeof code === 'string' ? code : undefined);
  }
}

/** A parameter as SQLite's WebAssembly and Android bindings take it: booleans as 0 and 1, nothing as NULL. */
export function bindParam(value: SqlParam): string | number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** The statement's first keyword in capitals (BEGIN, COMMIT, INSERT ...), or '' when it has none. */
export function firstWord(sql: string): string {
  const match = /^\s*([A-Za-z]+)/.exec(sql);
  return match ? match[1].toUpperCase() : '';
}

/** Keeps prepared statements by their text, the oldest freed beyond a limit. */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly free: (statement: S) => void = () => undefined,
    private readonly limit = 64,
  ) {}

  get(sql: string): S {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.prepare(sql);
      if (this.statements.size >= this.limit) {
        const [oldest, prepared] = this.statements.entries().next().value as [string, S];
        this.statements.delete(oldest);
        this.free(prepared);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  clear(): void {
    for (const statement of this.statements.values()) this.free(statement);
    this.statements.clear();
  }
}
