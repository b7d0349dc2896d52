import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultAppVersion, type PublishedSettings } from '../settings';
import { ENCODINGS } from './precompressed';

const SPLASH = readFileSync(fileURLToPath(new URL('../static/splash.jpg', import.meta.url)));

/** Files whose name holds a hash of their content never change under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may be kept, but is asked after again (a 304 when unchanged). */
const REVALIDATE = 'no-cache';
/** The build's hashed names: "assets/index-78peJJB4.js". */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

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

/** True when the client's copy (named by its validators) is the one we would send. */
function unchanged(request: FastifyRequest, etag: string, modified?: Date): boolean {
  const match = request.headers['if-none-match'];
  if (typeof match === 'string') {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag);
  }
  const since = request.headers['if-modified-since'];
  if (typeof since !== 'string' || !modified) return false;
  const sinceMs = Date.parse(since);
  return !Number.isNaN(sinceMs) && Math.floor(modified.getTime() / 1000) * 1000 <= sinceMs;
}

/** The tag of an answer held in memory: a hash of its content. */
function tagOf(body: Buffer | string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

/** A small answer held in memory, to be revalidated by its tag. */
function revalidated(request: FastifyRequest, reply: FastifyReply, type: string, body: Buffer | string, etag = tagOf(body)): FastifyReply {
  reply.header('cache-control', REVALIDATE).header('etag', etag);
  if (unchanged(request, etag)) return reply.code(304).send();
  return reply.type(type).send(body);
}

/** The maker's web server files: the configuration (pointing at this server), the version file, the splash picture. */
export function webServerFiles(app: FastifyInstance, settings: PublishedSettings, publicUrl: () => string): void {
  const json = TYPES['.json'];
  app.get('/config.json', async (request, reply) => {
    // The app writes each path, beginning with "/", right after a base.
    const url = publicUrl().replace(/\/+$/, '');
    const config = {
      nodeurl: url,
      phpurl: url,
      ...(settings.splash ? { splash: settings.splash } : {}),
      ...(settings.notification ? { notification: settings.notification } : {}),
    };
    return revalidated(request, reply, json, JSON.stringify(config));
  });
  const version = JSON.stringify(settings.appVersion ?? defaultAppVersion());
  const versionTag = tagOf(version);
  const splashTag = tagOf(SPLASH);
  app.get('/app_version.json', async (request, reply) => revalidated(request, reply, json, version, versionTag));
  app.get('/splash.jpg', async (request, reply) => revalidated(request, reply, 'image/jpeg', SPLASH, splashTag));
}

/** The file's stats when it is a file, else undefined. */
function fileStats(file: string): Stats | undefined {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A URL path, decoded, when it may name a file of the app: not when it cannot be decoded,
 * holds a NUL, or names a dotfile or a dot folder (".env", ".git/"), which are no part of it.
 */
function appPath(urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split(/[/\\]/).some((part) => part.startsWith('.'))) return undefined;
  return decoded;
}

/** A file of `root` for a decoded path, or undefined; never a path outside `root`. */
function fileUnder(root: string, path: string): string | undefined {
  const base = resolve(root);
  const file = resolve(join(base, path === '/' ? 'index.html' : path));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  return fileStats(file) ? file : undefined;
}

/** The encodings an Accept-Encoding header allows ("br;q=0" refuses br; "*" allows all). */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const item of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('*')) for (const { name } of ENCODINGS) accepted.add(name);
  return accepted;
}

/**
 * Sends a built file, compressed when the build left a compressed copy the client
 * takes, with validators for a 304 and the cache rule of its name.
 */
function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, cacheControl: string): FastifyReply {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  const copies = ENCODINGS.map((e) => ({ ...e, stats: fileStats(file + e.suffix) })).filter((c) => c.stats);
  const chosen = copies.find((c) => accepted.has(c.name));
  const served = chosen ? file + chosen.suffix : file;
  const stats = chosen?.stats ?? fileStats(file);
  if (!stats) {
    // Removed since it was found.
    reply.callNotFound();
    return reply;
  }
  // Each encoding is its own representation, with its own tag.
  const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${chosen ? '-' + chosen.name : ''}"`;
  reply.header('cache-control', cacheControl).header('etag', etag).header('last-modified', stats.mtime.toUTCString());
  if (copies.length > 0) {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  if (unchanged(request, etag, stats.mtime)) return reply.code(304).send();
  if (chosen) reply.header('content-encoding', chosen.name);
  return reply
    .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', stats.size)
    .send(createReadStream(served));
}

/**
 * Serves the built app from `root` after every API path: "/" is its index.html, and an
 * address of the app's own navigation (no file extension) gets index.html too.
 */
export function appFiles(app: FastifyInstance, root: string): void {
  app.get('/*', async (request, reply) => {
    const path = appPath(request.url.split('?')[0]);
    if (path === undefined) return reply.callNotFound();
    const file = fileUnder(root, path);
    if (file) return sendFile(request, reply, file, HASHED.test(path) ? IMMUTABLE : REVALIDATE);
    const index = fileUnder(root, '/');
    if (index && extname(path) === '') return sendFile(request, reply, index, REVALIDATE);
    return reply.callNotFound();
  });
}
