// Builds the API server: database, demo data, envelopes, static files and every route.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Sessions } from './auth/sessions';
import type { TlsFiles } from './listen';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db/schema';
import { ApiError, ErrCode } from './errors';
import { PlaceCatalog } from './places/PlaceCatalog';
import { checkRoutes } from './routes/check';
import { codeRoutes } from './routes/code';
import { collectRoutes } from './routes/collect';
import { evaluateRoutes } from './routes/evaluate';
import { fileRoutes } from './routes/file';
import { orderRoutes } from './routes/order';
import { placeRoutes } from './routes/place';
import { qrRoutes } from './routes/qr';
import { updateRoutes } from './routes/update';
import { userRoutes } from './routes/user';
import { seedDemo, type SeedOptions } from './seed/seedDemo';
import { OutboxSmsSender, type SmsSender } from './sms/SmsSender';
import { SmsCodes } from './sms/SmsCodes';
import { UPLOADS_PATH, UploadStore } from './uploads/Uploads';

export interface BuildOptions {
  /** The clock (milliseconds since the epoch); tests set it. */
  now?: () => number;
  smsSender?: SmsSender;
  /** Demo data written on the first start; false writes none. */
  seed?: SeedOptions | false;
  log?: (line: string) => void;
  /** Certificate and key: the server speaks HTTPS, and its session cookie is sent only over it. */
  https?: TlsFiles | null;
}

export const DATABASE_FILE = 'quorvia.db';
const JSON_BODY_LIMIT = 1024 * 1024;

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
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiError(ErrCode.badBody, '请求格式错误');
  }
  return null;
}

const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('/updateInstallPackage');

const BUILD_HINT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Quorvia</title></head>
<body><h1>Quorvia</h1><p>The web app has not been built yet: run <code>npm run build</code> (or start with <code>npm start</code>), then reload.</p>
<p>网页应用尚未构建：请先运行 <code>npm run build</code>，然后刷新本页。</p></body></html>`;

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log ?? console.log;
  mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(join(config.dataDir, DATABASE_FILE), now);
  const ctx: ServerContext = {
    db,
    config,
    now,
    sessions: new Sessions(db, now, config.publicUrl.startsWith('https:') || Boolean(options.https)),
    sms: new SmsCodes(db, options.smsSender ?? new OutboxSmsSender(config.dataDir, log), now),
    uploads: new UploadStore(config.dataDir),
    mediaUrl: (name) => (name ? `${config.publicUrl}/media/${name}` : ''),
    uploadUrl: (name) => (name ? `${config.publicUrl}${UPLOADS_PATH}${name}` : ''),
  };
  try {
    if (options.seed !== false) await seedDemo(ctx, options.seed ?? {}, log);
  } catch (error) {
    db.close();
    throw error;
  }
  mkdirSync(join(config.dataDir, 'media'), { recursive: true });

  const settings = { logger: false, bodyLimit: JSON_BODY_LIMIT };
  // The HTTPS instance differs only in its raw server type, which nothing here reads.
  const app = options.https
    ? (Fastify({ ...settings, https: options.https }) as unknown as FastifyInstance)
    : Fastify(settings);
  app.addHook('onClose', async () => db.close());

  // An empty body with the JSON type stands for the empty object.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(ErrCode.badJson, '请求数据不是有效的 JSON'), undefined);
    }
  });

  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { throwFileSizeLimit: true });
  await app.register(fastifyStatic, {
    root: join(config.dataDir, 'media'),
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });
  await app.register(fastifyStatic, {
    root: ctx.uploads.dir,
    prefix: UPLOADS_PATH,
    decorateReply: false,
    index: false,
    immutable: true,
    maxAge: '365d',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });
  if (existsSync(join(config.webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      setHeaders: (reply, path) =>
        reply.header('Cache-Control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600'),
    });
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(BUILD_HINT));
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const fault = error instanceof ApiError ? error : protocolFault(error);
    if (fault && (isApiPath(request.url) || error instanceof ApiError)) {
      return reply.code(200).send({ errcode: fault.errcode, errmsg: fault.errmsg });
    }
    if (fault)
      return reply
        .code(error.statusCode ?? 400)
        .type('text/plain; charset=utf-8')
        .send(fault.errmsg);
    console.error(`服务器内部错误 ${request.method} ${request.url}`, error);
    return reply.code(500).type('text/plain; charset=utf-8').send('服务器内部错误');
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send({ errcode: ErrCode.notFound, errmsg: '接口不存在' });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const catalog = new PlaceCatalog(ctx);
  userRoutes(app, ctx);
  fileRoutes(app, ctx);
  evaluateRoutes(app, ctx);
  codeRoutes(app, ctx, catalog);
  placeRoutes(app, ctx, catalog);
  collectRoutes(app, ctx, catalog);
  orderRoutes(app, ctx);
  checkRoutes(app, ctx);
  updateRoutes(app, db);
  qrRoutes(app, ctx);
  return app;
}
