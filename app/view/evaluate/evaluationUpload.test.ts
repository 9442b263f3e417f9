import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EvaluateApi } from '@/net/api/EvaluateApi';
import { demoAccounts, startServer, type RunningServer } from '../../../e2e/harness';
import { allCentres } from '../../../e2e/steps/network';
import { rated, reportParams, unratedDimensions, withPickedPhoto } from './evaluationForm';

/** A distinct JPEG stream: start and end markers around `size` bytes of `fill`. */
function picture(fill: number, size: number): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]),
    Buffer.alloc(size, fill),
    Buffer.from([0xff, 0xd9]),
  ]);
}

function dataUri(bytes: Buffer): string {
  return 'data:image/jpeg;base64,' + bytes.toString('base64');
}

/** Requests with the session cookie of the last login. */
class Session {
  private cookie = '';

  constructor(private readonly url: string) {}

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
  async send(path: string, body: string | FormData): Promise<any> {
    const headers: Record<string, string> = { cookie: this.cookie };
    if (typeof body === 'string') headers['Content-Type'] = 'application/json';
    const response = await fetch(this.url + path, { method: 'POST', headers, body });
    const session = response.headers.getSetCookie().find((line) => line.startsWith('quorvia_session='));
    if (session) this.cookie = session.split(';')[0];
    expect(response.status).toBe(200);
    return response.json();
  }

  post(path: string, body: object) {
    return this.send(path, JSON.stringify(body));
  }
}

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server?.stop();
});

describe('the evaluation upload', () => {
  it('sends params first and the photos as img0.. newest first, and the server keeps their bytes in that order', async () => {
    const resident = demoAccounts(server).find((account) => account.role === 'resident')!;
    const client = new Session(server.url);
    const login = await client.post('/api/user/login', { tellPhone: resident.tellPhone, password: resident.password });
    const user = login.data;
    const ItemId = (await allCentres(server))[0].ItemCodeList[0].ItemId;
    const stars = await client.post('/api/Code/GetStarItemList', {});
    const StarList = rated(unratedDimensions(stars.data), 0, 1);

    const first = picture(0x21, 900);
    const second = picture(0x42, 1500);
    const third = picture(0x63, 2400);
    let ImgList: { uri: string }[] = [];
    for (const bytes of [first, second, third]) ImgList = withPickedPhoto(ImgList, dataUri(bytes));

    const form = await EvaluateApi.reportEvaluateForm(
      reportParams({ PlaceId: ItemId }, user.UserId, '环境很好', StarList),
      ImgList.map((photo) => photo.uri),
    );

    const raw = Buffer.from(await new Response(form).arrayBuffer()).toString('latin1');
    const parts = [...raw.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)")?/g)].map(
      (match) => [match[1], match[2] ?? null],
    );
    expect(parts).toEqual([
      ['params', null],
      ['img0', 'img0.jpg'],
      ['img1', 'img1.jpg'],
      ['img2', 'img2.jpg'],
    ]);
    expect(raw.match(/Content-Type: image\/jpeg/g)).toHaveLength(3);
    expect(JSON.parse(String(form.get('params')))).toMatchObject({ ItemId, OrderId: null });

    const answer = await client.send('/api/Evaluate/ReportEvaluate', form);
    expect(answer.status).toBe(true);

    const mine = await client.post('/api/Evaluate/GetMyEvaluateList', { UserId: user.UserId, index: 1, size: 20 });
    const detail = await client.post('/api/Evaluate/GetEvaluateDetail', { EvaluateId: mine.data.data[0].EvaluateId });
    const addresses = String(detail.data.ImgsUrl).split(';');
    expect(addresses).toHaveLength(3);
    const stored = await Promise.all(
      addresses.map(async (address) => {
        const response = await fetch(address);
        expect(response.status).toBe(200);
        return Buffer.from(await response.arrayBuffer());
      }),
    );
    expect(stored.map((bytes) => bytes.toString('base64'))).toEqual(
      [third, second, first].map((bytes) => bytes.toString('base64')),
    );
  });
});
