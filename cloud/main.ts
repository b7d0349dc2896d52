/**
 * `npm run cloud`: the maker's servers on one port. PORT (8100), HOST (127.0.0.1),
 * DATA_DIR (./data) or DATABASE_URL, PUBLIC_URL, SETTINGS_FILE, APP_DIR, ALLOWED_ORIGINS
 * (comma-separated web origins that may call besides the app's own webview).
 */
import { createCloud } from './cloud';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

try {
  const cloud = await createCloud({
    dataDir: process.env.DATA_DIR ?? './data',
    databaseUrl: process.env.DATABASE_URL || undefined,
    publicUrl: process.env.PUBLIC_URL || (port === 0 ? undefined : `http://127.0.0.1:${port}`),
    settingsFile: process.env.SETTINGS_FILE || undefined,
    appDir: process.env.APP_DIR || undefined,
    allowedOrigins: (process.env.ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    logger: true,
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
