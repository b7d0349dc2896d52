import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultAppVersion, type PublishedSettings } from '../settings';

const SPLASH = readFileSync(fileURLToPath(new URL('../static/splash.jpg', import.meta.url)));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** The maker's web server files: the configuration (pointing at this server), the version file, the splash picture. */
export function webServerFiles(app: FastifyInstance, settings: PublishedSettings, publicUrl: () => string): void {
  app.get('/config.json', async () => {
    // The app writes each path, beginning with "/", right after a base.
    const url = publicUrl().replace(/\/+$/, '');
    return {
      nodeurl: url,
      phpurl: url,
      ...(settings.splash ? { splash: settings.splash } : {}),
      ...(settings.notification ? { notification: settings.notification } : {}),
    };
  });
  app.get('/app_version.json', async () => settings.appVersion ?? defaultAppVersion());
  app.get('/splash.jpg', async (_request, reply) => reply.type('image/jpeg').send(SPLASH));
}

/** A file of `root` for a URL path, or undefined; never a path outside `root`. */
function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, decoded === '/' ? 'index.html' : decoded));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  return reply.type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream').send(createReadStream(file));
}

/**
 * Serves the built app from `root` after every API path: "/" is its index.html, and an
 * address of the app's own navigation (no file extension) gets index.html too.
 */
export function appFiles(app: FastifyInstance, root: string): void {
  app.get('/*', async (request, reply) => {
    const path = request.url;
    const file = fileUnder(root, path);
    if (file) return sendFile(reply, file);
    const index = fileUnder(root, '/');
    if (index && extname(path.split('?')[0]) === '') return sendFile(reply, index);
    return reply.callNotFound();
  });
}
