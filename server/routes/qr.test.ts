import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { DEMO_ITEM, DEMO_PLACE, setupServerWithSessions, type Answer, type Client } from '../testing';

const server = setupServerWithSessions();

beforeAll(async () => {
  // The app's decoder, run on its bundled WebAssembly file.
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  await prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm).buffer }, fireImmediately: true });
});

async function decode(input: Uint8Array | { data: Uint8ClampedArray; width: number; height: number }) {
  const results = await readBarcodes(input as Uint8Array, { formats: ['QRCode'] });
  return results.filter((result) => result.isValid).map((result) => result.text);
}

/** The dark modules of the library's SVG drawing (runs of `h` strokes), as RGBA pixels of `scale` each. */
function rasterise(svg: string, scale = 4) {
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)![1]);
  const d = /stroke="#000000" d="([^"]+)"/.exec(svg)![1];
  const dark = new Set<string>();
  let x = 0;
  let y = 0;
  for (const [, command, args] of d.matchAll(/([Mmh])([^Mmh]*)/g)) {
    const values = args
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (command === 'M') [x, y] = values;
    else if (command === 'm') [x, y] = [x + values[0], y + values[1]];
    else {
      for (let i = 0; i < values[0]; i++) dark.add(`${x + i},${Math.floor(y)}`);
      x += values[0];
    }
  }
  const width = size * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let py = 0; py < width; py++) {
    for (let px = 0; px < width; px++) {
      if (!dark.has(`${Math.floor(px / scale)},${Math.floor(py / scale)}`)) continue;
      data.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
    }
  }
  return { data, width, height: width };
}

const get = (client: Client, path: string) => client.send(path, { method: 'GET' });

async function itemsOf(placeId: string): Promise<Answer[]> {
  return (await server.client().post('/api/Code/GetItemCodeListByPlaceId', { PlaceId: placeId })).data;
}

describe('QR codes of the service items', () => {
  it('gives the manager a PNG and an SVG whose whole text is the ItemId', async () => {
    const png = await get(server.manager, `/qr/${DEMO_ITEM}.png`);
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect(await decode(new Uint8Array(await png.arrayBuffer()))).toEqual([DEMO_ITEM]);

    const svg = await get(server.manager, `/qr/${DEMO_ITEM}.svg`);
    expect(svg.status).toBe(200);
    expect(svg.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await decode(rasterise(await svg.text()))).toEqual([DEMO_ITEM]);
  });

  it('prints one readable code per service item of the centre on one page', async () => {
    const page = await get(server.manager, '/qr/');
    expect(page.status).toBe(200);
    expect(page.headers.get('cache-control')).toBe('no-store');
    const html = await page.text();
    const items = await itemsOf(DEMO_PLACE);
    expect(items.length).toBeGreaterThan(1);
    const codes = [...html.matchAll(/<svg[\s\S]*?<\/svg>/g)].map((match) => match[0]);
    const texts = await Promise.all(codes.map(async (svg) => (await decode(rasterise(svg)))[0]));
    expect(texts).toEqual(items.map((item) => item.ItemId));
    for (const item of items) expect(html).toContain(item.ItemName);
  });

  it.each([
    ['nobody logged in', () => server.client(), `/qr/${DEMO_ITEM}.png`, 401],
    ['a resident', () => server.resident, `/qr/${DEMO_ITEM}.svg`, 403],
    ['a resident, the page', () => server.resident, '/qr/', 403],
    ['the manager, an item of another centre', () => server.manager, '/qr/P00002-01.png', 404],
    ['the manager, an unknown item', () => server.manager, '/qr/nothing.svg', 404],
  ])('refuses %s', async (_who, client, path, status) => {
    const answer = await get(client(), path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await answer.text()).toMatch(/[\u4e00-\u9fa5]/);
  });
});
