import { NativeModules } from 'react-native';
import {
  bindParam,
  DatabaseError,
  type DatabaseOptions,
  type SqlDriverSourceApi,
  type SqlParam,
  type SqlRow,
} from './types';

/**
 * The React Native SQLite module this adapter speaks to, registered as `QuorviaSqlite`: one connection per
 * `open`, statements run one at a time (the module prepares each distinct text once).
 */
interface NativeSqliteModule {
  open(name: string, version: string, displayName: string): Promise<number>;
  execute(
    connection: number,
    sql: string,
    params: (string | number | null)[],
  ): Promise<{ rows: SqlRow[] | null; rowsAffected: number } | null>;
}

/** Android: a thin typed adapter over the native SQLite module. */
export const SqlDriverSource = {
  async open(options: DatabaseOptions) {
    const native = (NativeModules as { QuorviaSqlite?: NativeSqliteModule }).QuorviaSqlite;
    if (!native) throw new Error('native module QuorviaSqlite is missing');
    const connection = await native.open(options.name, options.version, options.displayName);
    return {
      async run(sql: string, params: readonly SqlParam[]) {
        try {
          const result = await native.execute(connection, sql, params.map(bindParam));
          return {
            rows: result?.rows ?? [],
            changes: result?.rowsAffected ?? 0,
            hasResultSet: result != null && result.rows != null,
          };
        } catch (error) {
          throw DatabaseError.from(error);
        }
      },
    };
  },
} satisfies SqlDriverSourceApi;
