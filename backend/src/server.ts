import compress from '@fastify/compress';
import { dirname, join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { isEmpty, openDatabase } from './db/open';
import { Statements } from './db/statements';
import { FolderStore, MemoryStore, type ObjectStore } from './oss/store';
import { PictureUrls } from './oss/urls';
import { DEFAULT_RESIZE_CACHE_BYTES } from './oss/resizeCache';
import { Tokens } from './auth/tokens';
import { SmsCodes } from './auth/smsCodes';
import { SmsGuard, type SmsLimits } from './auth/smsLimits';
import { FaultBoard, installFaults } from './http/faults';
import { installCors } from './http/cors';
import { installOriginGuard } from './http/originGuard';
import { frameworkErrors, installBodyParsers, installEnvelopeErrors } from './http/common';
import { installHostGuard } from './http/hostGuard';
import { registerLoginRoutes } from './api/login';
import { registerUserRoutes } from './api/user';
import { registerSystemRoutes } from './api/system';
import { registerPostRoutes } from './api/posts';
import { registerPublishRoutes } from './api/publish';
import { registerImprintRoutes } from './api/imprints';
import { registerDevRoutes } from './api/dev';
import { registerPages } from './api/pages';
import { registerAgreementPage } from './api/agreementPage';
import { registerFeedbackRoutes } from './api/feedback';
import { registerAuthRoutes } from './auth/authServer';
import { registerOssRoutes } from './oss/ossServer';
import { seed } from './seed/seed';
import { seedBulkPosts } from './seed/bulkPosts';
import { AnswerCache, DEFAULT_ANSWER_CACHE_BYTES } from './http/answerCache';

export interface BackendOptions {
  /** Development routes (SMS outbox, fault injection, printing) only when true. */
  dev: boolean;
  host: string;
  /** A file path, or ":memory:". */
  database: string;
  /** REST API at http://host:apiPort/api (0 = a free port). */
  apiPort: number;
  /** Sign-in server at http://host:authPort. */
  authPort: number;
  /** Object-storage emulator at http://host:ossPort. */
  ossPort: number;
  /** The app's origins: allowed by CORS, and the only pages whose writes are taken. */
  appOrigins: string[];
  /** The "apikey" the sign-in server requires. */
  apiKey: string;
  /** HMAC secret of the upload policy. */
  ossSecret: string;
  /** Where to print (development SMS messages too); default console.log. */
  log?: (line: string) => void;
  /** The clock (tests move it to reach expiry). */
  now?: () => number;
  /** Largest upload the policy allows; default 10 MiB. */
  maxUploadBytes?: number;
  /** Keep answers of read requests until a write changes them; default true (the benchmark's cold run turns it off). */
  cacheAnswers?: boolean;
  /** Bound of the cached answers (keys, bodies and tags) in memory; default 32 MiB. */
  answerCacheBytes?: number;
  /** Bound of the resized pictures kept in memory; default 64 MiB. */
  resizeCacheBytes?: number;
  /** Limits on asking for and guessing SMS codes; each missing one takes its default. */
  smsLimits?: Partial<SmsLimits>;
  /** Extra public posts of the known account seeded into a new database (benchmarks). */
  bulkPosts?: number;
}

export interface RunningBackend {
  apiBaseUrl: string;
  authBaseUrl: string;
  ossBaseUrl: string;
  /** The API's answer cache, for tests to look at. */
  answerCache: AnswerCache;
  close(): Promise<void>;
}

const DEFAULT_MAX_UPLOAD = 10 * 1024 * 1024;

/** Where stored pictures live: beside a file database, or in memory for ":memory:". */
function openStore(database: string): { store: ObjectStore; cleanup: () => void } {
  if (database === ':memory:') return { store: new MemoryStore(), cleanup: () => {} };
  const file = resolve(database);
  return { store: new FolderStore(join(dirname(file), 'oss')), cleanup: () => {} };
}

function newServer(): FastifyInstance {
  return Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    frameworkErrors,
  });
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${actual}`;
}

/** Starts the API, the sign-in server and the object-storage emulator. */
export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => Date.now());
  const db = openDatabase(options.database, log);
  const { store, cleanup } = openStore(options.database);
  const ctx: AppContext = {
    db,
    sql: new Statements(db),
    cache: new AnswerCache(
      options.cacheAnswers ?? true,
      options.answerCacheBytes ?? DEFAULT_ANSWER_CACHE_BYTES,
    ),
    now,
    dev: options.dev,
    log,
    store,
    pictures: new PictureUrls(''),
    apiOrigin: '',
    tokens: new Tokens(db, now),
    sms: new SmsCodes(
      db,
      now,
      (entry) => {
        if (options.dev)
          log(`[SMS] +${entry.iddCode} ${entry.phone} 验证码 ${entry.code}（5 分钟内有效）`);
      },
      new SmsGuard(options.smsLimits ?? {}, now),
    ),
    faults: new FaultBoard(),
    apiKey: options.apiKey,
    ossSecret: options.ossSecret,
    ossAccessId: 'velmora-dev-access-id',
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD,
    resizeCacheBytes: options.resizeCacheBytes ?? DEFAULT_RESIZE_CACHE_BYTES,
  };
  if (isEmpty(db)) {
    await seed(db, store, now());
    if (options.bulkPosts) seedBulkPosts(db, now(), options.bulkPosts);
  }

  const api = newServer();
  const auth = newServer();
  const oss = newServer();
  const servers = [api, auth, oss];
  try {
    for (const app of servers) {
      installHostGuard(app, options.host);
      await installCors(app, options.appOrigins);
      // Writes to the API and the sign-in server only from the app's pages (or no page at all).
      if (app !== oss) installOriginGuard(app, options.appOrigins);
      installBodyParsers(app);
      installEnvelopeErrors(app, log);
      if (options.dev) installFaults(app, ctx.faults, app === api ? '/api' : '');
    }
    // JSON answers travel compressed to a phone that accepts it, as behind any production proxy.
    await api.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });
    ctx.cache.install(api);
    if (options.dev) registerDevRoutes(api, ctx);
    registerPages(api);
    registerAgreementPage(api);
    registerFeedbackRoutes(api, ctx);
    await api.register(
      async (scope) => {
        registerLoginRoutes(scope, ctx);
        registerUserRoutes(scope, ctx);
        registerSystemRoutes(scope, ctx);
        registerPostRoutes(scope, ctx);
        registerPublishRoutes(scope, ctx);
        registerImprintRoutes(scope, ctx);
      },
      { prefix: '/api' },
    );
    await registerAuthRoutes(auth, ctx);
    await registerOssRoutes(oss, ctx);

    const ossBaseUrl = await listen(oss, options.host, options.ossPort);
    ctx.pictures.base = ossBaseUrl;
    const apiOrigin = await listen(api, options.host, options.apiPort);
    ctx.apiOrigin = apiOrigin;
    const authBaseUrl = await listen(auth, options.host, options.authPort);

    return {
      apiBaseUrl: `${apiOrigin}/api`,
      authBaseUrl,
      ossBaseUrl,
      answerCache: ctx.cache,
      close: async () => {
        await Promise.all(servers.map((s) => s.close()));
        db.close();
        cleanup();
      },
    };
  } catch (error) {
    await Promise.all(servers.map((s) => s.close()));
    db.close();
    cleanup();
    throw error;
  }
}
