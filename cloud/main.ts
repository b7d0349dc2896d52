/**
 * `npm run cloud`: the maker's servers on one port. PORT (8100), HOST (127.0.0.1),
 * DATA_DIR (./data) or DATABASE_URL, PUBLIC_URL, SETTINGS_FILE, APP_DIR, ALLOWED_ORIGINS
 * (comma-separated web origins that may call besides the app's own webview), LOG_FORMAT
 * (short or json), TOKEN_IDLE_DAYS (180), SMS_PER_HOUR (1000), TRUST_PROXY ("true", or
 * comma-separated proxy addresses and networks), DEMO_FRIENDS (1: simulated friends for
 * every account that logs in), REDIS_URL (a Redis server through which several instances
 * share the chat channel).
 */
import { createCloud } from './cloud';
import { LOG_FORMATS, type LogFormat } from './http/requestLog';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

/** A whole number of at least 1 from the environment, if set; anything else stops the start. */
function countSetting(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} must be a whole number of at least 1, not "${text}"`);
    process.exit(1);
  }
  return value;
}

const logFormat = (process.env.LOG_FORMAT || 'short') as LogFormat;
if (!LOG_FORMATS.includes(logFormat)) {
  console.error(`LOG_FORMAT must be ${LOG_FORMATS.join(' or ')}, not "${process.env.LOG_FORMAT}"`);
  process.exit(1);
}
const proxies = (process.env.TRUST_PROXY ?? '').split(',').map((p) => p.trim()).filter(Boolean);

try {
  const cloud = await createCloud({
    dataDir: process.env.DATA_DIR ?? './data',
    databaseUrl: process.env.DATABASE_URL || undefined,
    publicUrl: process.env.PUBLIC_URL || (port === 0 ? undefined : `http://127.0.0.1:${port}`),
    settingsFile: process.env.SETTINGS_FILE || undefined,
    appDir: process.env.APP_DIR || undefined,
    allowedOrigins: (process.env.ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    log: { format: logFormat },
    tokenIdleDays: countSetting('TOKEN_IDLE_DAYS'),
    codesPerHour: countSetting('SMS_PER_HOUR'),
    trustProxy: proxies.length === 1 && proxies[0] === 'true' ? true : proxies.length > 0 ? proxies : undefined,
    demoFriends: process.env.DEMO_FRIENDS === '1',
    redisUrl: process.env.REDIS_URL || undefined,
  });
  const url = await cloud.listen(port, host);
  console.log(`cloud listening on ${url} (${cloud.storage.engine})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void cloud.close().then(() => process.exit(0));
    });
  }
} catch (error) {
  console.error(`cloud did not start: ${(error as Error).message}`);
  process.exit(1);
}
