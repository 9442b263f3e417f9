// The local copy kept up to date by the real API server, with a change list too long for one request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CacheStore } from '@/db/CacheStore';
import { PlaceRepository } from '@/db/PlaceRepository';
import { freshDatabase } from '@/db/testing/drivers';
import { Globals } from '@/net/Globals';
import { startTestServer, type TestServer } from '../../../server/testing';
import { LocalPlaces } from './LocalPlaces';

const CENTRES = 2500;
let server: TestServer;
let closeDb: () => Promise<void>;

beforeAll(async () => {
  server = await startTestServer({ seed: { centres: CENTRES } });
  Globals.host = server.url;
  closeDb = await freshDatabase();
}, 120_000);

afterAll(async () => {
  await closeDb?.();
  await server?.close();
});

describe('an incremental update against the server', () => {
  it(`brings in all ${CENTRES} centres changed since the last update, and moves the update time on`, async () => {
    // A copy from before the network was built: every centre has changed since.
    await PlaceRepository.insert([]);
    await CacheStore.setItem('updateTime', '2026-01-01 08:00:00');
    await LocalPlaces.incrementalUpdate('2026-01-01 08:00:00');
    expect(await PlaceRepository.getCount()).toBe(CENTRES);
    expect(await CacheStore.getItem('updateTime')).not.toBe('2026-01-01 08:00:00');
  }, 120_000);
});
