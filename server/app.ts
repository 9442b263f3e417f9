// Builds the API server: database, demo data, envelopes, static files and every route.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Server } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import Fastify, { type FastifyHttpOptions, type FastifyHttpsOptions, type FastifyInstance } from 'fastify';
import { Sessions } from './auth/sessions';
import type { TlsFiles } from './listen';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { connectDatabase, openDatabase } from './db/schema';
import { ApiError, ErrCode } from './errors';
import { configureHashPool } from './auth/passwords';
import { LoginGuard } from './limits/LoginGuard';
import { startPruning } from './limits/prune';
import { RateLog } from './limits/RateLog';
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
import { defaultSmsSender, type SmsSender } from './sms/SmsSender';
import { SmsCodes } from './sms/SmsCodes';
import { capConnections, serverOptions } from './security/connections';
import { registerErrorReplies } from './security/errorReplies';
import { registerSecurityHooks } from './security/securityHooks';
import { UPLOADS_PATH, UploadStore } from './uploads/Uploads';
import { registerWebApp } from './webApp';

export interface BuildOptions {
  /** The clock (milliseconds since the epoch); tests set it. */
  now?: () => number;
  smsSender?: SmsSender;
  /** Demo data written on the first start; false writes none. */
  seed?: SeedOptions | false;
  log?: (line: string) => void;
  /** Certificate and key: the server speaks HTTPS, and its session cookie is sent only over it. */
  https?: TlsFiles | null;
  /** The data folder was prepared by `prepareData` in this start (schema and demo data are there). */
  prepared?: boolean;
}

export const DATABASE_FILE = 'quorvia.db';
const JSON_BODY_LIMIT = 1024 * 1024;

const BUILD_HINT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Quorvia</title></head>
<body><h1>Quorvia</h1><p>The web app has not been built yet: run <code>npm run build</code> (or start with <code>npm start</code>), then reload.</p>
<p>网页应用尚未构建：请先运行 <code>npm run build</code>，然后刷新本页。</p></body></html>`;

/**
 * The same server over TLS: the HTTP server's own options (its timeouts) go to the HTTPS server, which
 * takes them beside the certificate. It differs only in its raw server type, which nothing here reads.
 */
function httpsServer(settings: FastifyHttpOptions<Server>, tls: TlsFiles): FastifyInstance {
  const { http, ...rest } = settings;
  const secure = { ...rest, https: { ...http, ...tls } } as unknown as FastifyHttpsOptions<HttpsServer>;
  return Fastify(secure) as unknown as FastifyInstance;
}

/** The database and what the routes share; on an unprepared folder the schema and demo data first. */
async function openData(config: ServerConfig, options: BuildOptions): Promise<ServerContext> {
  const now = options.now ?? Date.now;
  const log = options.log ?? console.log;
  mkdirSync(config.dataDir, { recursive: true });
  const file = join(config.dataDir, DATABASE_FILE);
  const db = options.prepared ? connectDatabase(file, now) : openDatabase(file, now);
  configureHashPool(config.limits.hashThreads, config.limits.hashQueue);
  const rates = new RateLog(db, now);
  const ctx: ServerContext = {
    db,
    config,
    now,
    sessions: new Sessions(db, now, config.publicUrl.startsWith('https:') || Boolean(options.https)),
    sms: new SmsCodes(
      db,
      options.smsSender ?? defaultSmsSender(config.demo, config.dataDir, log),
      now,
      rates,
      config.limits,
    ),
    rates,
    logins: new LoginGuard(db, now, config.limits.loginNumbersPerAddressHour),
    uploads: new UploadStore(config.dataDir),
    mediaUrl: (name) => (name ? `${config.publicUrl}/media/${name}` : ''),
    uploadUrl: (name) => (name ? `${config.publicUrl}${UPLOADS_PATH}${name}` : ''),
  };
  try {
    if (!options.prepared && options.seed !== false) await seedDemo(ctx, options.seed ?? {}, log);
  } catch (error) {
    db.close();
    throw error;
  }
  mkdirSync(join(config.dataDir, 'media'), { recursive: true });
  return ctx;
}

/**
 * The work on the data folder that one start does once, before any server of it is built with `prepared`;
 * this process then also prunes expired rows for all of them. Gives the function that stops that.
 */
export async function prepareData(config: ServerConfig, options: BuildOptions = {}): Promise<() => void> {
  const ctx = await openData(config, { ...options, prepared: false });
  const stopPruning = startPruning(ctx);
  return () => {
    stopPruning();
    ctx.db.close();
  };
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const ctx = await openData(config, options);
  const { db } = ctx;

  const settings = { ...serverOptions(config), logger: false, bodyLimit: JSON_BODY_LIMIT };
  const app = options.https ? httpsServer(settings, options.https) : Fastify(settings);
  capConnections(app.server, config);
  // Servers of a prepared folder leave the pruning to the process that prepared it.
  const stopPruning = options.prepared ? () => undefined : startPruning(ctx);
  app.addHook('onClose', async () => {
    stopPruning();
    db.close();
  });
  registerSecurityHooks(app, config);
  registerErrorReplies(app);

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
    await registerWebApp(app, config.webDir);
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(BUILD_HINT));
  }

  const catalog = new PlaceCatalog(ctx);
  app.addHook('onClose', async () => catalog.close());
  // Built before the server answers, so no first request waits for it.
  catalog.current();
  userRoutes(app, ctx);
  // Forms with pictures only where pictures are taken: the form reader's hooks run on every request of its scope.
  await app.register(async (withForms) => {
    await withForms.register(fastifyMultipart, { throwFileSizeLimit: true });
    fileRoutes(withForms, ctx);
    evaluateRoutes(withForms, ctx);
  });
  codeRoutes(app, ctx, catalog);
  placeRoutes(app, ctx, catalog);
  collectRoutes(app, ctx, catalog);
  orderRoutes(app, ctx);
  checkRoutes(app, ctx);
  updateRoutes(app, db);
  qrRoutes(app, ctx);
  return app;
}
