// Protocol faults (answered as HTTP 200 with `errcode` / `errmsg`) and the application envelope.

export const ErrCode = {
  badJson: 40000,
  badBody: 40001,
  missingField: 40002,
  badField: 40003,
  notLoggedIn: 40100,
  forbidden: 40300,
  notFound: 40400,
  refused: 40900,
  timeout: 40800,
  tooLarge: 41300,
  badMediaType: 41500,
  serverFault: 50000,
} as const;

export class ApiError extends Error {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
  ) {
    super(errmsg);
  }
}

export const missingField = (name: string) => new ApiError(ErrCode.missingField, `缺少参数 ${name}`);
export const badField = (name: string, why = '格式错误') => new ApiError(ErrCode.badField, `参数 ${name} ${why}`);
export const notLoggedIn = () => new ApiError(ErrCode.notLoggedIn, '请先登录');
export const forbidden = (what = '无权进行此操作') => new ApiError(ErrCode.forbidden, what);
export const notFound = (what: string) => new ApiError(ErrCode.notFound, what);
export const refused = (why: string) => new ApiError(ErrCode.refused, why);

export interface Envelope<T> {
  status: boolean;
  data: T;
  message: string;
}

export const ok = <T>(data: T): Envelope<T> => ({ status: true, data, message: '' });

/** A business outcome the screens handle: `status` false with the reason. */
export const fail = <T = null>(message: string, data: T = null as T): Envelope<T> => ({
  status: false,
  data,
  message,
});
