import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { CloudContext } from './context';
import { openStorage, type Storage } from './db/connect';
import { formOfPath, refusalBody } from './http/answers';
import { checkLogins } from './http/auth';
import { openChatChannel } from './channel/chatChannel';
import { APP_ORIGINS, crossOrigin } from './http/crossOrigin';
import { loggerOptions, shortRequestLines, type LogOptions } from './http/requestLog';
import { securityHeaders } from './http/securityHeaders';
import { appFiles, webServerFiles } from './http/staticFiles';
import { accountRoutes } from './routes/account';
import { adviceRoutes } from './routes/advice';
import { chatRoutes } from './routes/chat';
import { commentRoutes } from './routes/comments';
import { friendRoutes } from './routes/friends';
import { DemoFriends } from './services/demoFriends';
import { historyRoutes } from './routes/history';
import { placeRoutes } from './routes/place';
import { pillowRoutes } from './routes/pillow';
import { recordRoutes } from './routes/records';
import { NearestCity, type Geocoder } from './services/geocode';
import { GroupCommit } from './store/groupCommit';
import { overallRate } from './store/logins';
import { Sessions } from './store/sessions';
import { ConsoleSms, type SmsSender } from './services/sms';
import { ClimateModel, type WeatherSource } from './services/weather';
import { readSettingsFile, type PublishedSettings } from './settings';

/** The largest request body taken. */
const BODY_LIMIT = 1024 * 1024;
/**
 * A request's headers must arrive within HEADERS_MS and the whole request within
 * REQUEST_MS (the app gives up after 10 s), or the connection is closed: a client that
 * sends headers and then holds its body back holds nothing for long. Unfinished requests
 * are looked at every CHECK_MS. A connection idle for IDLE_MS is closed; between requests
 * one is kept for KEEP_ALIVE_MS, longer than the usual 60 s of a proxy in front, so that
 * a proxy never reuses a connection we are closing.
 */
const HEADERS_MS = 20000;
const REQUEST_MS = 30000;
const CHECK_MS = 5000;
const IDLE_MS = 60000;
const KEEP_ALIVE_MS = 72000;
/** Login codes sent an hour, overall, unless set otherwise. */
const CODES_PER_HOUR = 1000;

export interface CloudOptions {
  /** Folder of the SQLite file (default "./data"); ":memory:" for a throwaway database. */
  dataDir?: string;
  /** PostgreSQL instead of SQLite. */
  databaseUrl?: string;
  /** The address the configuration file gives for both bases; by default the address listened on. */
  publicUrl?: string;
  /** Published settings, or a JSON file holding them. */
  settings?: PublishedSettings;
  settingsFile?: string;
  /** A folder of built app files served on the same origin ("/" is its index.html). */
  appDir?: string;
  /** Web origins allowed to call besides the app's own webview (a web build served elsewhere). */
  allowedOrigins?: string[];
  sms?: SmsSender;
  geocoder?: Geocoder;
  weather?: WeatherSource;
  now?: () => number;
  /** Request logging (no queries, bodies or headers); none without it. */
  log?: LogOptions;
  /** Days a login token lasts unused (180). */
  tokenIdleDays?: number;
  /** Login codes the whole service sends an hour (1000). */
  codesPerHour?: number;
  /**
   * Which proxies in front may name the caller's address (X-Forwarded-For), as the
   * framework takes it: true for any, or their addresses and networks. Without
   * it, the connection's own address is the caller's, as limits by requester need.
   */
  trustProxy?: boolean | string[];
  /** Simulated friends with nights for every account that logs in, for trying the social screens. */
  demoFriends?: boolean;
  /** A Redis server through which several instances share the chat channel. */
  redisUrl?: string;
}

export interface Cloud {
  app: FastifyInstance;
  storage: Storage;
  context: CloudContext;
  /** Listens and gives the server's address, e.g. "http://127.0.0.1:8100". Port 0 takes a free one. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export async function createCloud(options: CloudOptions = {}): Promise<Cloud> {
  const settings = options.settings ?? (options.settingsFile ? readSettingsFile(options.settingsFile) : {});
  const storage = await openStorage({ databaseUrl: options.databaseUrl, dataDir: options.dataDir });
  const now = options.now ?? Date.now;
  const context: CloudContext = {
    db: storage.db,
    sessions: new Sessions(storage.db, now, options.tokenIdleDays),
    writes: new GroupCommit(storage.db, storage.engine === 'sqlite'),
    sms: options.sms ?? new ConsoleSms(),
    geocoder: options.geocoder ?? new NearestCity(),
    weather: options.weather ?? new ClimateModel(),
    codeRate: overallRate(options.codesPerHour ?? CODES_PER_HOUR),
    now,
  };
  if (options.demoFriends) {
    const demo = new DemoFriends(storage.db, now);
    context.afterLogin = (accountId) => demo.welcome(accountId);
  }

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    http: { headersTimeout: HEADERS_MS, connectionsCheckingInterval: CHECK_MS },
    requestTimeout: REQUEST_MS,
    connectionTimeout: IDLE_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    trustProxy: options.trustProxy ?? false,
    logger: loggerOptions(options.log),
    // An address that cannot be decoded ("/%ff") is refused in the form of its path.
    frameworkErrors: (_error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      reply.code(400).send(refusalBody(formOfPath(request.url), '请求格式错误'));
    },
    // Paths are matched exactly as the app writes them.
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 200 },
  });

  const origins = [...APP_ORIGINS, ...(options.allowedOrigins ?? [])];
  const chat = await openChatChannel(app.server, context, { origins, redisUrl: options.redisUrl }).catch(async (error: unknown) => {
    await storage.db.destroy();
    throw error;
  });

  let listening = '';
  shortRequestLines(app, options.log);
  securityHeaders(app);
  crossOrigin(app, options.allowedOrigins);
  webServerFiles(app, settings, () => options.publicUrl ?? listening);
  checkLogins(app, context.sessions);
  accountRoutes(app, context);
  pillowRoutes(app, context);
  historyRoutes(app, context);
  adviceRoutes(app, context);
  recordRoutes(app, context);
  placeRoutes(app, context);
  friendRoutes(app, context);
  chatRoutes(app, context, (accountId) => chat.tellUnread(accountId));
  commentRoutes(app, context);
  if (options.appDir) appFiles(app, options.appDir);

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(refusalBody(formOfPath(request.url), '接口不存在'));
  });
  // Unreadable bodies (bad JSON, wrong type, too large) answer the endpoint's refusal;
  // anything else is our fault and is logged without the request's contents.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    reply.code(status).send(refusalBody(formOfPath(request.url), status === 500 ? '服务器错误' : '请求格式错误'));
  });

  return {
    app,
    storage,
    context,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      listening = `http://${shownHost}:${address.port}`;
      return listening;
    },
    async close() {
      await chat.close();
      await app.close();
      await storage.db.destroy();
    },
  };
}
