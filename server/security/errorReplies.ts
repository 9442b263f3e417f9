// Every fault answers in the envelope `{ errcode, errmsg }`, naming neither the framework nor the URL:
// HTTP 200 on the API (the app reads `errcode`), the HTTP status of the fault elsewhere.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, ErrCode } from '../errors';

/** Fastify's own request faults, as the app's protocol faults. */
function protocolFault(error: FastifyError): ApiError | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(ErrCode.tooLarge, '请求数据过大');
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(ErrCode.tooLarge, '图片不能超过5MB');
    case 'FST_FILES_LIMIT':
      return new ApiError(ErrCode.tooLarge, '上传的图片过多');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(ErrCode.tooLarge, '表单内容过多');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiError(ErrCode.badMediaType, '不支持的请求格式');
    case 'FST_ERR_BAD_URL':
      return new ApiError(ErrCode.badBody, '请求地址格式错误');
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiError(ErrCode.badBody, '请求格式错误');
  }
  return null;
}

export const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('/updateInstallPackage');

/** The HTTP status of a fault outside the API: the errcode's first three digits (40400 → 404). */
const httpStatus = (errcode: number) => Math.floor(errcode / 100);

function sendFault(request: FastifyRequest, reply: FastifyReply, fault: ApiError): FastifyReply {
  return reply
    .code(isApiPath(request.url) ? 200 : httpStatus(fault.errcode))
    .type('application/json; charset=utf-8')
    .send({ errcode: fault.errcode, errmsg: fault.errmsg });
}

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const fault = error instanceof ApiError ? error : protocolFault(error);
  if (fault) return sendFault(request, reply, fault);
  console.error(`服务器内部错误 ${request.method} ${request.routeOptions.url ?? ''}`, error);
  return reply
    .code(500)
    .type('application/json; charset=utf-8')
    .send({ errcode: ErrCode.serverFault, errmsg: '服务器内部错误' });
}

export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) =>
    sendFault(request, reply, new ApiError(ErrCode.notFound, isApiPath(request.url) ? '接口不存在' : '页面不存在')),
  );
}

/** Fastify options: faults found before routing (a bad URL) go through the same envelope. */
export const frameworkErrors = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
  handleError(error, request, reply);

const BAD_REQUEST = JSON.stringify({ errcode: ErrCode.badBody, errmsg: '请求格式错误' });

/** A request that is not HTTP at all: a short envelope, then the connection ends. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const timeout = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status = timeout ? '408 Request Timeout' : '400 Bad Request';
  const body = timeout ? JSON.stringify({ errcode: ErrCode.timeout, errmsg: '请求超时' }) : BAD_REQUEST;
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}
