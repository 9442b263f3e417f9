import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CommitWatch } from './CommitWatch';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A WAL database with a reading connection (this process's) and a writing one (another process's). */
function walDatabase() {
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-commits-'));
  folders.push(folder);
  const file = join(folder, 'test.db');
  const writer = new Database(file);
  writer.pragma('journal_mode = WAL');
  writer.exec('CREATE TABLE t (x)');
  const reader = new Database(file);
  reader.prepare('SELECT COUNT(*) FROM t').get();
  return { file, writer, reader };
}

describe('CommitWatch', () => {
  it('says "maybe changed" after every commit, whoever made it, and only then', () => {
    const { file, writer, reader } = walDatabase();
    const watch = new CommitWatch(file);
    const checkpointThenInsert = (mode: string) => {
      writer.pragma(`wal_checkpoint(${mode})`);
      watch.maybeChanged();
      writer.prepare('INSERT INTO t VALUES (4)').run();
    };
    const steps: [string, () => unknown, boolean][] = [
      ['nothing since the first look', () => undefined, false],
      ['a commit by another connection', () => writer.prepare('INSERT INTO t VALUES (1)').run(), true],
      ['a read', () => reader.prepare('SELECT * FROM t').all(), false],
      ['a commit by the reading connection', () => reader.prepare('INSERT INTO t VALUES (2)').run(), true],
      ['a transaction rolled back', () => writer.exec('BEGIN; INSERT INTO t VALUES (3); ROLLBACK'), false],
      // A checkpoint changes no data (whether it counts as a change does not matter); the commit after it does.
      ['a commit after emptying the log', () => checkpointThenInsert('TRUNCATE'), true],
      ['a commit at the start of a restarted log', () => checkpointThenInsert('RESTART'), true],
      ['a commit after a passive checkpoint', () => checkpointThenInsert('PASSIVE'), true],
      ['nothing again', () => undefined, false],
    ];
    expect(watch.maybeChanged()).toBe(true);
    const seen = steps.map(([name, act]) => {
      act();
      return [name, watch.maybeChanged()];
    });
    expect(seen).toEqual(steps.map(([name, , changed]) => [name, changed]));
    watch.close();
    writer.close();
    reader.close();
  });

  it('counts a commit between looks once however many came', () => {
    const { file, writer, reader } = walDatabase();
    const watch = new CommitWatch(file);
    watch.maybeChanged();
    for (let i = 0; i < 50; i++) writer.prepare('INSERT INTO t VALUES (?)').run(i);
    expect([watch.maybeChanged(), watch.maybeChanged()]).toEqual([true, false]);
    watch.close();
    writer.close();
    reader.close();
  });

  it('always says "maybe" without a wal-index to look at', () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvia-commits-'));
    folders.push(folder);
    const file = join(folder, 'rollback.db');
    const db = new Database(file);
    db.exec('CREATE TABLE t (x)');
    for (const watch of [new CommitWatch(file), new CommitWatch(':memory:')]) {
      expect([watch.maybeChanged(), watch.maybeChanged()]).toEqual([true, true]);
      watch.close();
    }
    db.close();
  });
});
