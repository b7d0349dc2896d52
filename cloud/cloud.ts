import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { CloudContext } from './context';
import { openStorage, type Storage } from './db/connect';
import { formOfPath, refusalBody } from './http/answers';
import { crossOrigin } from './http/crossOrigin';
import { appFiles, webServerFiles } from './http/staticFiles';
import { accountRoutes } from './routes/account';
import { friendRoutes } from './routes/friends';
import { historyRoutes } from './routes/history';
import { placeRoutes } from './routes/place';
import { pillowRoutes } from './routes/pillow';
import { recordRoutes } from './routes/records';
import { NearestCity, type Geocoder } from './services/geocode';
import { GroupCommit } from './store/groupCommit';
import { Sessions } from './store/sessions';
import { ConsoleSms, type SmsSender } from './services/sms';
import { ClimateModel, type WeatherSource } from './services/weather';
import { readSettingsFile, type PublishedSettings } from './settings';

/** The largest request body taken. */
const BODY_LIMIT = 1024 * 1024;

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
  /** Request logging on standard output (no bodies, no headers). */
  logger?: boolean;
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
    sessions: new Sessions(storage.db, now),
    writes: new GroupCommit(storage.db, storage.engine === 'sqlite'),
    sms: options.sms ?? new ConsoleSms(),
    geocoder: options.geocoder ?? new NearestCity(),
    weather: options.weather ?? new ClimateModel(),
    now,
  };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: options.logger ? { level: 'info' } : false,
    // Paths are matched exactly as the app writes them.
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 200 },
  });

  let listening = '';
  crossOrigin(app, options.allowedOrigins);
  webServerFiles(app, settings, () => options.publicUrl ?? listening);
  accountRoutes(app, context);
  pillowRoutes(app, context);
  historyRoutes(app, context);
  recordRoutes(app, context);
  placeRoutes(app, context);
  friendRoutes(app, context);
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
      await app.close();
      await storage.db.destroy();
    },
  };
}
