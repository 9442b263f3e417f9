/**
 * The settings of the database connection on OPFS, run once it is open. This connection alone holds the
 * file, so the write-ahead log needs no shared memory. A commit then appends its pages to the log and
 * syncs it once (the rollback journal cost a journal file made, synced and removed in the pool each time),
 * and a write cut short by a closed tab is no more than an unfinished end of the log. (The pool reports its
 * lock as always held, so a rollback journal left by a closed tab was never played back: the file stayed
 * half written.)
 */
export const OPFS_PRAGMAS = [
  'PRAGMA locking_mode=EXCLUSIVE',
  'PRAGMA journal_mode=WAL',
  'PRAGMA synchronous=FULL',
  // the pages of the name index and the place table a search reads stay in memory
  'PRAGMA cache_size=-16000',
];
