import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './schema';

const dir = mkdtempSync(join(tmpdir(), 'quorvia-schema-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('drops the spatial index of an earlier database, and centres are still written', () => {
    const file = join(dir, 'old.db');
    openDatabase(file).close();
    const old = new Database(file);
    old.exec(`
      CREATE VIRTUAL TABLE places_rtree USING rtree (Seq, MinLng, MaxLng, MinLat, MaxLat);
      CREATE TRIGGER places_rtree_insert AFTER INSERT ON places BEGIN
        INSERT INTO places_rtree VALUES (NEW.Seq, NEW.Longitude, NEW.Longitude, NEW.Latitude, NEW.Latitude);
      END;`);
    old.close();

    const db = openDatabase(file);
    const names = db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'places_rtree%'").pluck().all();
    expect(names).toEqual([]);
    db.prepare(
      `INSERT INTO places (PlaceId, PlaceName, PlaceAddress, PlacePhone, PlaceOpenTime, PlaceDesc, Longitude, Latitude)
       VALUES ('P1', '党群服务站', '北京市', '010-60000000', '全天', '', 116.4, 39.9)`,
    ).run();
    expect(db.prepare("SELECT value FROM meta WHERE key = 'places_version'").pluck().get()).toBe('1');
    db.close();
  });
});
