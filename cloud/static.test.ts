/*
 * Checks what the cloud serves over plain GET: the generated configuration, version and splash
 * files, and a built app from a folder. Each group starts its own cloud, on temporary folders
 * where files are needed, and closes the cloud before deleting its folder. Some tests use fetch
 * against the listening address; others use inject, which skips the network and shows headers and
 * body bytes as the server produced them. The later groups cover access from other origins,
 * compressed copies, caching, security headers and refused paths.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloud } from './cloud';
import { precompressFolder } from './http/precompressed';
import { readSettingsFile } from './settings';
import { startTestCloud, type TestCloud } from './testing/harness';

describe("the maker's web server files", () => {
  it('points both bases at the address the cloud listens on, or at its public address', async () => {
    const t = await startTestCloud();
    try {
      expect(await (await fetch(t.url + '/config.json')).json()).toEqual({ nodeurl: t.url, phpurl: t.url });
      const version = await (await fetch(t.url + '/app_version.json')).json();
      // Without a settings file the versions come from the package itself, so the test checks the
      // form of the number and survives a version bump.
      expect(version.android).toEqual({ version: expect.stringMatching(/^\d+\.\d+\.\d+$/), url: '', content: '' });
      const splash = await fetch(t.url + '/splash.jpg');
      expect(splash.headers.get('content-type')).toBe('image/jpeg');
      // These are the bytes a JPEG starts with, so the body is checked as well as its declared
      // type.
      expect([...new Uint8Array(await splash.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    } finally {
      await t.close();
    }
  });

  it('publishes the campaign, reminders and versions of its settings file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-settings-'));
    const file = join(dir, 'settings.json');
    // The splash and reminder fields are not named in the settings schema. They come through
    // because its objects are loose; a plain zod object would strip them and the comparisons below
    // would fail.
    const published = {
      splash: { show: 'true', starttime: '2026-01-01', endtime: '2026-02-01', every: 3, showNum: 'true' },
      notification: [{ title: '睡觉', hour: 22, minute: 30, text: '该睡觉了', every: 'day' }],
      appVersion: {
        android: { version: '2.0.0', url: 'https://example.invalid/app.apk', content: '<b>新</b>' },
        ios: { version: '2.0.0', url: 'https://example.invalid/ios', content: '' },
      },
    };
    writeFileSync(file, JSON.stringify(published));
    // This cloud never listens, so the public address is what gives the two bases a known value.
    const cloud = await createCloud({ dataDir: ':memory:', settingsFile: file, publicUrl: 'https://pillow.example.invalid' });
    try {
      const config = await cloud.app.inject('/config.json');
      expect(config.json()).toEqual({
        nodeurl: 'https://pillow.example.invalid',
        phpurl: 'https://pillow.example.invalid',
        splash: published.splash,
        notification: published.notification,
      });
      expect((await cloud.app.inject('/app_version.json')).json()).toEqual(published.appVersion);
    } finally {
      await cloud.close();
      rmSync(dir, { recursive: true });
    }
  });

  it('gives the bases without a trailing "/" also when the public address has one', async () => {
    const cloud = await createCloud({ dataDir: ':memory:', publicUrl: 'https://pillow.example.invalid/' });
    try {
      expect((await cloud.app.inject('/config.json')).json()).toEqual({
        nodeurl: 'https://pillow.example.invalid',
        phpurl: 'https://pillow.example.invalid',
      });
    } finally {
      await cloud.close();
    }
  });

  // The first two cases fail while the file is read or parsed, the third in the schema check,
  // because notification must be an array. An undefined text means the file is never written.
  it.each([
    ['missing', undefined],
    ['not JSON', '{'],
    ['of the wrong shape', JSON.stringify({ notification: 'daily' })],
  ])('refuses to start on a settings file %s', (_, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-settings-'));
    const file = join(dir, 'settings.json');
    if (text !== undefined) writeFileSync(file, text);
    // Both error paths begin their message with these words, so one pattern covers all three
    // cases. The call is wrapped in a function because the reader throws synchronously.
    expect(() => readSettingsFile(file)).toThrow(/settings file/);
    rmSync(dir, { recursive: true });
  });
});

describe('the built app on the same origin', () => {
  let t: TestCloud;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cloud-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
    // A file of the same name as a generated one. The /config.json case below expects the body to
    // start with "nodeurl", which proves that the generated answer wins over the app folder.
    writeFileSync(join(dir, 'config.json'), '{"shadow":true}');
    t = await startTestCloud('sqlite', { appDir: join(dir) });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true });
  });

  // A path such as /login, which matches no file, gets the app's page so that the app can route
  // it, while a missing script gets a JSON 404 instead of HTML. For the paths that climb, fetch
  // itself resolves the first two to /package.json before sending. The last one arrives as
  // written, because an encoded slash does not separate segments for the URL parser, so there the
  // server has to do the refusing.
  it.each([
    ['/', 200, 'text/html', '<!doctype html>'],
    ['/login', 200, 'text/html', '<!doctype html>'],
    ['/assets/main.js', 200, 'text/javascript', 'console.log'],
    ['/config.json', 200, 'application/json', '{"nodeurl"'],
    ['/assets/missing.js', 404, 'application/json', '{"result":false'],
    ['/../package.json', 404, 'application/json', '{"result":false'],
    ['/%2e%2e/package.json', 404, 'application/json', '{"result":false'],
    ['/assets/%2e%2e%2f%2e%2e%2fpackage.json', 404, 'application/json', '{"result":false'],
  ])('GET %s answers %i', async (path, status, type, start) => {
    const r = await fetch(t.url + path);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
    expect((await r.text()).startsWith(start)).toBe(true);
  });
});

describe('calls from other origins', () => {
  let t: TestCloud;
  beforeAll(async () => {
    // Only the web origin is listed here, yet the two localhost origins are accepted below too:
    // the setting adds to the built-in origins and does not replace them.
    t = await startTestCloud('sqlite', { allowedOrigins: ['https://web.example.invalid'] });
  });
  afterAll(() => t.close());

  // Builds the question a browser asks before a cross-origin POST that carries a bearer token and
  // a JSON body.
  const preflight = (path: string, origin: string) =>
    t.cloud.app.inject({
      method: 'OPTIONS',
      url: path,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });

  it.each(['capacitor://localhost', 'https://localhost', 'https://web.example.invalid'])(
    'lets the app call from %s, bearer token and JSON body included',
    async (origin) => {
      const pre = await preflight('/new/insertHistory', origin);
      expect(pre.statusCode).toBe(204);
      expect(pre.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'authorization, content-type',
      });
      // The token travels in a header the app sets itself, so the browser needs no permission to
      // send cookies.
      expect(pre.headers).not.toHaveProperty('access-control-allow-credentials');
      const config = await t.cloud.app.inject({ method: 'GET', url: '/config.json', headers: { origin } });
      // The preflight alone is not enough: without this header on the real answer the browser
      // would keep the body from the app.
      expect(config.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // A refusal shows in the missing header, which makes the browser block the page. The preflight
  // gets the 404 of an unhandled request, and no status is asserted for the GET.
  it('gives any other web page no access', async () => {
    const pre = await preflight('/dorvel/verify.php', 'https://elsewhere.example.invalid');
    expect(pre.statusCode).toBe(404);
    expect(pre.headers).not.toHaveProperty('access-control-allow-origin');
    const r = await t.cloud.app.inject({ method: 'GET', url: '/config.json', headers: { origin: 'https://elsewhere.example.invalid' } });
    expect(r.headers).not.toHaveProperty('access-control-allow-origin');
  });
});

describe('the built app, compressed and cached', () => {
  let t: TestCloud;
  let dir: string;
  // About 7600 bytes of script, and some 2300 of page below, both repetitive, so compression
  // clearly pays. The 7 bytes of small.json are the opposite case.
  const script = 'const nights = [];\n'.repeat(400);
  const page = `<!doctype html><title>app</title>${'<div class="row"></div>'.repeat(100)}`;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cloud-built-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets', 'index-78peJJB4.js'), script);
    // Four thousand equal bytes would shrink very well, yet no copy is expected, so the choice
    // cannot rest on the achievable saving alone. The part of the name after the first hyphen
    // starts with an underscore, and the file must still be cached as immutable.
    writeFileSync(join(dir, 'assets', 'band1-_Hq4bnQH.png'), Buffer.alloc(4000, 7));
    writeFileSync(join(dir, 'small.json'), '{"a":1}');
    // Left over from an older build: no copy may stand for content it does not hold.
    writeFileSync(join(dir, 'small.json.gz'), gzipSync('{"old":true}'));
    mkdirSync(join(dir, '.git'));
    // These files really exist, so the 404 answers expected for them further down come from a
    // refusal and not from absence.
    for (const name of ['.env', '.git/config', 'assets/.hidden.js']) writeFileSync(join(dir, name), 'secret');
    // Has to run once all the files are written, since it makes its copies from what the folder
    // holds at that moment.
    await precompressFolder(dir);
    t = await startTestCloud('sqlite', { appDir: dir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true });
  });

  // Inject leaves the body compressed, whereas fetch would decode it, so the tests can inspect the
  // bytes actually sent.
  const get = (url: string, headers: Record<string, string> = {}) => t.cloud.app.inject({ method: 'GET', url, headers });

  it('writes a brotli and a gzip copy beside each file worth compressing, and no other', () => {
    for (const file of ['index.html', 'assets/index-78peJJB4.js']) {
      expect(brotliDecompressSync(readFileSync(join(dir, file + '.br'))).toString()).toBe(readFileSync(join(dir, file), 'utf8'));
      expect(gunzipSync(readFileSync(join(dir, file + '.gz'))).toString()).toBe(readFileSync(join(dir, file), 'utf8'));
    }
    // The old small.json.gz must be gone as well: the file is too small to get a new copy, and the
    // stale one would answer with other content.
    for (const file of ['assets/band1-_Hq4bnQH.png.br', 'small.json.br', 'small.json.gz']) expect(existsSync(join(dir, file))).toBe(false);
  });

  // Brotli is preferred when both are accepted, a quality of 0 rules an encoding out, names match
  // in any case, and "*" accepts the preferred one. An empty header or "identity" gets the plain
  // file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['', undefined],
    ['identity', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const r = await get('/assets/index-78peJJB4.js', { 'accept-encoding': accept });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too; otherwise a shared cache could give one client's encoding
    // to another that cannot read it.
    expect(r.headers.vary).toContain('Accept-Encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const raw = r.rawPayload;
    const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(body.toString()).toBe(script);
    // The length counts the bytes sent, so for a compressed answer it is the compressed size.
    expect(Number(r.headers['content-length'])).toBe(raw.length);
  });

  // Files with a hash in their name can be kept for a year (365 × 86400 = 31536000 seconds), since
  // new content gets a new name. Names that stay the same must be checked again on each use, or
  // clients would hold on to an old page or configuration.
  it.each([
    ['/assets/index-78peJJB4.js', 'public, max-age=31536000, immutable'],
    ['/assets/band1-_Hq4bnQH.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/login', 'no-cache'],
    ['/small.json', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/app_version.json', 'no-cache'],
    ['/splash.jpg', 'no-cache'],
  ])('serves %s as "%s", and answers 304 to a copy that is still current', async (path, cacheControl) => {
    const first = await get(path, { 'accept-encoding': 'br' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    // The current tag comes second, after a weak one that does not match, so the header has to be
    // read as a list and not compared as a whole.
    const again = await get(path, { 'accept-encoding': 'br', 'if-none-match': `W/"other", ${etag}` });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload).toHaveLength(0);
    expect((await get(path, { 'accept-encoding': 'br', 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('varies by origin as well for a caller from the webview', async () => {
    const r = await get('/assets/index-78peJJB4.js', { origin: 'capacitor://localhost', 'accept-encoding': 'gzip' });
    // Both the origin handling and the compression contribute to this header, and neither may
    // overwrite the other's entry.
    expect(r.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it('tells a compressed copy from the plain one by its tag, and answers If-Modified-Since', async () => {
    const br = await get('/', { 'accept-encoding': 'br' });
    const plain = await get('/');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // This client holds the brotli copy but now accepts no compression. The tag does not fit the
    // plain file, so it gets a full answer instead of a 304.
    expect((await get('/', { 'if-none-match': String(br.headers.etag) })).statusCode).toBe(200);
    const modified = String(plain.headers['last-modified']);
    expect((await get('/', { 'if-modified-since': modified })).statusCode).toBe(304);
    // The page was written during this run, so it is newer than the 2015 date and is sent in full.
    expect((await get('/', { 'if-modified-since': 'Thu, 01 Jan 2015 00:00:00 GMT' })).statusCode).toBe(200);
  });

  // The paths span the page, a script, a generated file, an API route and an unknown name. No
  // status is checked, because the headers must be there on refusals too.
  it.each(['/', '/assets/index-78peJJB4.js', '/config.json', '/dorvel/verify.php', '/nothing-here.js'])(
    'sends %s with the security headers',
    async (path) => {
      const r = await get(path);
      expect(r.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
      });
    },
  );

  // Hidden names get the same answer as an unknown path, also when the dot is encoded as %2e. The
  // byte %ff is not valid UTF-8, so decoding the path fails with a 400. Under /dorvel/ the refusal
  // has another shape: the string 'false' in res, where the other paths use the boolean in result.
  it.each([
    ['/.env', 404, { result: false, msg: '接口不存在' }],
    ['/.git/config', 404, { result: false, msg: '接口不存在' }],
    ['/assets/.hidden.js', 404, { result: false, msg: '接口不存在' }],
    ['/assets/%2eenv', 404, { result: false, msg: '接口不存在' }],
    ['/%ff', 400, { result: false, msg: '请求格式错误' }],
    ['/dorvel/%ff.php', 400, { res: 'false', msg: '请求格式错误' }],
  ])('refuses %s in the refusal form', async (path, status, body) => {
    const r = await get(path);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual(body);
  });
});
