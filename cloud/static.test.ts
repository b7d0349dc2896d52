import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloud } from './cloud';
import { readSettingsFile } from './settings';
import { startTestCloud, type TestCloud } from './testing/harness';

describe("the maker's web server files", () => {
  it('points both bases at the address the cloud listens on, or at its public address', async () => {
    const t = await startTestCloud();
    try {
      expect(await (await fetch(t.url + '/config.json')).json()).toEqual({ nodeurl: t.url, phpurl: t.url });
      const version = await (await fetch(t.url + '/app_version.json')).json();
      expect(version.android).toEqual({ version: expect.stringMatching(/^\d+\.\d+\.\d+$/), url: '', content: '' });
      const splash = await fetch(t.url + '/splash.jpg');
      expect(splash.headers.get('content-type')).toBe('image/jpeg');
      expect([...new Uint8Array(await splash.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    } finally {
      await t.close();
    }
  });

  it('publishes the campaign, reminders and versions of its settings file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-settings-'));
    const file = join(dir, 'settings.json');
    const published = {
      splash: { show: 'true', starttime: '2026-01-01', endtime: '2026-02-01', every: 3, showNum: 'true' },
      notification: [{ title: '睡觉', hour: 22, minute: 30, text: '该睡觉了', every: 'day' }],
      appVersion: {
        android: { version: '2.0.0', url: 'https://example.invalid/app.apk', content: '<b>新</b>' },
        ios: { version: '2.0.0', url: 'https://example.invalid/ios', content: '' },
      },
    };
    writeFileSync(file, JSON.stringify(published));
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

  it.each([
    ['missing', undefined],
    ['not JSON', '{'],
    ['of the wrong shape', JSON.stringify({ notification: 'daily' })],
  ])('refuses to start on a settings file %s', (_, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-settings-'));
    const file = join(dir, 'settings.json');
    if (text !== undefined) writeFileSync(file, text);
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
    writeFileSync(join(dir, 'config.json'), '{"shadow":true}');
    t = await startTestCloud('sqlite', { appDir: join(dir) });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true });
  });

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
    t = await startTestCloud('sqlite', { allowedOrigins: ['https://web.example.invalid'] });
  });
  afterAll(() => t.close());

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
      expect(pre.headers).not.toHaveProperty('access-control-allow-credentials');
      const config = await t.cloud.app.inject({ method: 'GET', url: '/config.json', headers: { origin } });
      expect(config.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('gives any other web page no access', async () => {
    const pre = await preflight('/dorvel/verify.php', 'https://elsewhere.example.invalid');
    expect(pre.statusCode).toBe(404);
    expect(pre.headers).not.toHaveProperty('access-control-allow-origin');
    const r = await t.cloud.app.inject({ method: 'GET', url: '/config.json', headers: { origin: 'https://elsewhere.example.invalid' } });
    expect(r.headers).not.toHaveProperty('access-control-allow-origin');
  });
});
