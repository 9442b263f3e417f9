import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '@/net/testing/localServer';
import { bd09ToWgs84 } from '@/util/coordinates';
import { osrmRoute, ROUTE_TEXTS } from './osrmRoute';

const START = { latitude: 39.915, longitude: 116.404 };
const END = { latitude: 39.93, longitude: 116.45 };

/** An answer in the OSRM route service's format, with the way given in WGS-84. */
function okAnswer(points: { longitude: number; latitude: number }[]) {
  return {
    code: 'Ok',
    routes: [
      {
        distance: 4321.6,
        duration: 725.4,
        weight: 725.4,
        weight_name: 'routability',
        geometry: { type: 'LineString', coordinates: points.map((p) => [p.longitude, p.latitude]) },
        legs: [{ distance: 4321.6, duration: 725.4, steps: [], summary: '' }],
      },
    ],
    waypoints: [],
  };
}

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function answer(status: number, body: unknown) {
  server.respond((_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  });
}

describe('route search over the OSRM protocol', () => {
  it('asks for the route in WGS-84 and gives the way back in BD-09 with whole seconds and metres', async () => {
    answer(200, okAnswer([bd09ToWgs84(START), bd09ToWgs84(END)]));
    const result = await osrmRoute(server.url + '/', 'driving', START, END);

    const [request] = server.requests;
    const [path, query] = request.url.split('?');
    const from = bd09ToWgs84(START);
    const to = bd09ToWgs84(END);
    expect(path).toBe(
      `/route/v1/driving/${from.longitude.toFixed(6)},${from.latitude.toFixed(6)};` +
        `${to.longitude.toFixed(6)},${to.latitude.toFixed(6)}`,
    );
    expect(new URLSearchParams(query).get('overview')).toBe('full');
    expect(new URLSearchParams(query).get('geometries')).toBe('geojson');

    expect(result.error).toBe(false);
    const [route] = result.routeLine;
    expect(route).toMatchObject({ duration: 725, distance: 4322, lightNum: 0 });
    expect(route.points[0].latitude).toBeCloseTo(START.latitude, 5);
    expect(route.points[1].longitude).toBeCloseTo(END.longitude, 5);
  });

  it('asks the walking profile for a walking search', async () => {
    answer(200, okAnswer([START, END]));
    await osrmRoute(server.url, 'walking', START, END);
    expect(server.requests[0].url).toMatch(/^\/route\/v1\/walking\//);
  });

  it.each([
    [
      'no route between the points',
      400,
      { code: 'NoRoute', message: 'Impossible route between points' },
      ROUTE_TEXTS.noRoute,
    ],
    [
      'a point off every road',
      400,
      { code: 'NoSegment', message: 'Could not find a matching segment' },
      ROUTE_TEXTS.noRoute,
    ],
    ['an answer it cannot read', 200, { code: 'Ok', routes: [{ distance: 'far' }] }, ROUTE_TEXTS.unreadable],
  ])('%s gives a failed result with its Chinese text', async (_case, status, body, text) => {
    answer(status, body);
    await expect(osrmRoute(server.url, 'driving', START, END)).resolves.toEqual({
      error: true,
      errorMsg: text,
      routeLine: [],
    });
  });

  it('a service that does not answer is told apart from one that is not configured', async () => {
    const closed = await startLocalServer();
    const url = closed.url;
    await closed.close();
    expect((await osrmRoute(url, 'driving', START, END)).errorMsg).toBe(ROUTE_TEXTS.unreachable);
    expect((await osrmRoute('', 'driving', START, END)).errorMsg).toBe(ROUTE_TEXTS.notConfigured);
  });
});
