import type { Database, SqlJsStatic, Statement } from 'sql.js';
import {
  bindParam,
  DatabaseError,
  firstWord,
  StatementCache,
  type SqlDriver,
  type SqlParam,
  type SqlResult,
  type SqlRow,
} from './types';

/** Where the whole database file is kept between runs. */
export interface FileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/**
 * SQLite compiled to WebAssembly, in memory, persisted by saving the whole file to a `FileStore`:
 * after each COMMIT of a transaction that wrote, and after each write outside a transaction.
 * Saves triggered within one turn of the event loop are made once.
 */
export class SqlJsDriver implements SqlDriver {
  private readonly statements: StatementCache<Statement>;
  private inTransaction = false;
  private transactionWrote = false;
  /** Committed changes not yet handed to the store. */
  private unsaved = false;
  private saveScheduled = false;
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly store: FileStore | null,
    private readonly name: string,
  ) {
    this.statements = new StatementCache(
      (sql) => db.prepare(sql),
      (statement) => statement.free(),
    );
  }

  /** Opens the file saved under `name`, or a new database when there is none. */
  static async open(SQL: SqlJsStatic, store: FileStore | null, name: string): Promise<SqlJsDriver> {
    const bytes = store ? await store.load(name) : null;
    return new SqlJsDriver(bytes ? new SQL.Database(bytes) : new SQL.Database(), store, name);
  }

  run(sql: string, params: readonly SqlParam[]): SqlResult {
    let statement: Statement;
    try {
      statement = this.statements.get(sql);
    } catch (error) {
      throw DatabaseError.from(error);
    }
    const rows: SqlRow[] = [];
    let writes: boolean;
    try {
      if (params.length > 0) statement.bind(params.map(bindParam));
      writes = statement.getColumnNames().length === 0;
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    } catch (error) {
      throw DatabaseError.from(error);
    } finally {
      statement.reset();
    }
    const changes = writes ? this.db.getRowsModified() : 0;
    this.track(firstWord(sql), writes);
    return { rows, changes, hasResultSet: true };
  }

  private track(keyword: string, writes: boolean): void {
    if (keyword === 'BEGIN') {
      this.inTransaction = true;
    } else if (keyword === 'COMMIT' || keyword === 'END') {
      this.inTransaction = false;
      if (this.transactionWrote) this.unsaved = true;
      this.transactionWrote = false;
      if (this.unsaved) this.scheduleSave();
    } else if (keyword === 'ROLLBACK') {
      this.inTransaction = false;
      this.transactionWrote = false;
      if (this.unsaved) this.scheduleSave();
    } else if (writes) {
      if (this.inTransaction) {
        this.transactionWrote = true;
      } else {
        this.unsaved = true;
        this.scheduleSave();
      }
    }
  }

  private scheduleSave(): void {
    if (!this.store || this.saveScheduled) return;
    this.saveScheduled = true;
    this.saving = this.saving.then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            this.saveScheduled = false;
            this.save().then(resolve);
          }, 0);
        }),
    );
  }

  private async save(): Promise<void> {
    // An open transaction is saved by its COMMIT or ROLLBACK.
    if (!this.store || !this.unsaved || this.inTransaction) return;
    this.unsaved = false;
    try {
      await this.store.save(this.name, this.db.export());
    } catch (error) {
      this.unsaved = true;
      console.error('saving the local database failed', error);
    }
  }

  /** Waits for the saves that committed changes have started. */
  flush(): Promise<void> {
    return this.saving;
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}
