import { bd09ToGcj02 } from '@/util/coordinates';
import { Globals } from './Globals';
import type { ApiAnswer, RequestBody } from './types';

const TIMEOUT_MS = 60000;
const JSON_TYPE = 'application/json';
const MULTIPART_TYPE = 'multipart/form-data';

const EARTH_A = 6378137;
const EARTH_F = 0.0033528131778969143;

function rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

function readWithFileReader(blob: Blob): Promise<string> | null {
  let reader: FileReader;
  try {
    reader = new FileReader();
  } catch {
    return null;
  }
  return new Promise((resolve, reject) => {
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('FileReader failed'));
    reader.readAsText(blob, 'utf-8');
  });
}

async function readAnswer<D>(response: Response): Promise<ApiAnswer<D> | null> {
  let raw: Blob;
  try {
    raw = await response.blob();
  } catch (error) {
    console.log(error);
    throw error;
  }
  const { status } = response;
  if (status >= 200 && status <= 299) {
    const text = await HttpService.getBodyStr(raw);
    if (typeof text !== 'string') throw new Error('解析服务器返回数据失败,数据内容:' + String(text));
    if (text === 'null') return null;
    let answer: ApiAnswer<D> | null;
    try {
      answer = JSON.parse(text) as ApiAnswer<D> | null;
    } catch {
      throw new Error('解析服务器返回数据失败,数据内容:' + text);
    }
    if (answer && answer.errcode) throw new Error(answer.errmsg == null ? '' : String(answer.errmsg));
    return answer;
  }
  console.error(raw);
  let text: unknown;
  try {
    text = await HttpService.getBodyStr(raw);
  } catch {
    text = undefined;
  }
  if (typeof text !== 'string') throw new Error('服务器接口异常,status:' + status);
  console.error(text);
  throw new Error('服务器接口异常,status:' + status + ',message:' + text);
}

/** The request layer of the API server, and the small pure helpers of the input forms and the map. */
export class HttpService {
  /** POST to `Globals.host` + "/api/" + controller + "/" + action. */
  static ajax<D = unknown>(
    controller: string,
    action: string,
    body?: RequestBody,
    contentType?: string,
  ): Promise<ApiAnswer<D> | null> {
    return HttpService.post<D>(Globals.host + '/api/' + controller + '/' + action, body, contentType);
  }

  /**
   * The one request operation, on a whole URL: 60000 ms timer, the answer read as text, "null", the
   * `errcode` / `errmsg` envelope. The first outcome wins; a late answer or timer changes nothing.
   */
  static post<D = unknown>(url: string, body?: RequestBody, contentType?: string): Promise<ApiAnswer<D> | null> {
    const type = contentType ?? JSON_TYPE;
    const headers: Record<string, string> = {};
    // A form gets its content type, with the boundary, from the client.
    if (!(typeof FormData !== 'undefined' && body instanceof FormData && type === MULTIPART_TYPE)) {
      headers['Content-Type'] = type;
    }
    return new Promise((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const timer = setTimeout(() => finish(() => reject(new Error('网络请求超时'))), TIMEOUT_MS);
      let request: Promise<Response>;
      try {
        request = fetch(url, { method: 'POST', headers, body: body ?? '', credentials: 'include' });
      } catch (error) {
        request = Promise.reject(error);
      }
      request.then(
        (response) =>
          readAnswer<D>(response).then(
            (answer) => finish(() => resolve(answer)),
            (error: unknown) => finish(() => reject(error)),
          ),
        (error: unknown) => finish(() => reject(error instanceof TypeError ? new Error('网络异常') : error)),
      );
    });
  }

  /** The answer body as text: text unchanged, a blob read as UTF-8; without a text reader, the object itself. */
  static async getBodyStr(body: unknown): Promise<unknown> {
    if (typeof body === 'string') return body;
    if (typeof Blob !== 'undefined' && body instanceof Blob) {
      if (typeof FileReader !== 'undefined') {
        const reading = readWithFileReader(body);
        if (reading) return reading;
      }
      if (typeof body.text === 'function') return body.text();
    }
    return body;
  }

  /** Ends with 1 and ten more digits (anchored at the end only). */
  static Phone(text: string): boolean {
    return /1\d{10}$/.test(text);
  }

  /** Digits only, at least one of them not 0 (leading zeros allowed). */
  static isPositiveInt(value: string | number): boolean {
    const text = String(value);
    return /^\d+$/.test(text) && /[1-9]/.test(text);
  }

  /** BD-09 to GCJ-02 (the published approximation). */
  static bd_decrypt(bd_lon: number, bd_lat: number): { gg_lon: number; gg_lat: number } {
    const { longitude, latitude } = bd09ToGcj02({ longitude: bd_lon, latitude: bd_lat });
    return { gg_lon: longitude, gg_lat: latitude };
  }

  /** Distance on the ellipsoid in whole metres (Lambert-Andoyer correction of the spherical distance). */
  static getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const F = rad((lat1 + lat2) / 2);
    const G = rad((lat1 - lat2) / 2);
    const L = rad((lng1 - lng2) / 2);
    const sg = Math.sin(G) ** 2;
    const sl = Math.sin(L) ** 2;
    const sf = Math.sin(F) ** 2;
    const S = sg * (1 - sl) + (1 - sf) * sl;
    const C = (1 - sg) * (1 - sl) + sf * sl;
    const w = Math.atan(Math.sqrt(S / C));
    // The same point: the steps below would divide zero by zero.
    if (w === 0) return 0;
    const R = Math.sqrt(S * C) / w;
    const D = 2 * w * EARTH_A;
    const H1 = (3 * R - 1) / (2 * C);
    const H2 = (3 * R + 1) / (2 * S);
    const distance = D * (1 + EARTH_F * (H1 * sf * (1 - sg) - H2 * (1 - sf) * sg));
    return Math.floor(distance + 0.5);
  }
}
