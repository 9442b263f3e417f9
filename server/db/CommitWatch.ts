// Whether anything was committed to a WAL database since the last look, without a read transaction:
// every connection maps the database's wal-index (the "-shm" file beside it), and every commit that
// changes a page rewrites that file's header (its change counter, frame count and checksums), so the
// same header bytes as at the last look mean nothing was committed in between. A header caught while
// being rewritten differs too. Without the file (another journal mode, a database in memory) every
// look says "maybe".
import { closeSync, openSync, readSync } from 'node:fs';

/** Both copies of the wal-index header. */
const HEADER_BYTES = 96;

export class CommitWatch {
  private fd: number | null = null;
  private readonly seen = Buffer.alloc(HEADER_BYTES);
  private readonly last = Buffer.alloc(HEADER_BYTES);
  private known = false;

  constructor(private readonly databaseFile: string) {}

  /**
   * False only when nothing was committed since the previous call; the caller reads the database
   * after a true one, so that what it reads is at least as new as the header looked at.
   */
  maybeChanged(): boolean {
    if (this.fd === null) {
      try {
        this.fd = openSync(`${this.databaseFile}-shm`, 'r');
      } catch {
        return true;
      }
    }
    let read = 0;
    try {
      read = readSync(this.fd, this.seen, 0, HEADER_BYTES, 0);
    } catch {
      this.close();
      return true;
    }
    if (read < HEADER_BYTES) {
      this.known = false;
      return true;
    }
    if (this.known && this.seen.equals(this.last)) return false;
    this.seen.copy(this.last);
    this.known = true;
    return true;
  }

  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
    this.known = false;
  }
}
