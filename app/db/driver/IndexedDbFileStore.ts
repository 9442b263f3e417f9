import type { FileStore } from './SqlJsDriver';

const DB_NAME = 'quorvia';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Database files kept whole in the browser's IndexedDB, one record per file name. */
export class IndexedDbFileStore implements FileStore {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(): Promise<IndexedDbFileStore> {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    return new IndexedDbFileStore(await request(opening));
  }

  async load(name: string): Promise<Uint8Array | null> {
    const value: unknown = await request(this.db.transaction(STORE).objectStore(STORE).get(name));
    return value instanceof Uint8Array ? value : null;
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    return this.write((store) => store.put(bytes, name));
  }

  remove(name: string): Promise<void> {
    return this.write((store) => store.delete(name));
  }

  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.db.transaction(STORE, 'readwrite', { durability: 'strict' });
      change(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }
}
