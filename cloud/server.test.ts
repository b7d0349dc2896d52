/*
 * Starts a whole cloud on in-memory data and checks its HTTP server's time-outs and its log. The
 * time-out test listens on a real port, while the log tests send requests through inject and
 * collect what the logger writes in an array. One shared variable holds the running cloud so that
 * the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from './cloud';
import type { LogFormat } from './http/requestLog';

describe('the server', () => {
  let cloud: Cloud | undefined;
  afterEach(async () => {
    await cloud?.close();
    cloud = undefined;
  });

  it('closes a connection whose request does not arrive in time, or that stays idle', async () => {
    cloud = await createCloud({ dataDir: ':memory:' });
    await cloud.listen(0);
    const server = cloud.app.server;
    // A client sending its headers and holding its body back is cut off well after the
    // app's own 10 s time-out, never left open for good.
    expect(server.requestTimeout).toBeGreaterThanOrEqual(10000);
    expect(server.requestTimeout).toBeLessThanOrEqual(60000);
    expect(server.headersTimeout).toBeGreaterThan(0);
    // The headers are part of the request, so their limit has to fit within the limit for the
    // whole request.
    expect(server.headersTimeout).toBeLessThanOrEqual(server.requestTimeout);
    expect(server.timeout).toBeGreaterThan(0);
    expect(server.keepAliveTimeout).toBeGreaterThan(60000);
  });

  describe.each<LogFormat>(['short', 'json'])('logging as %s', (format) => {
    const start = async () => {
      const lines: string[] = [];
      cloud = await createCloud({ dataDir: ':memory:', log: { format, write: (line) => lines.push(line) } });
      return lines;
    };

    it('logs the path of a request, never its query', async () => {
      const lines = await start();
      const r = await cloud!.app.inject({ method: 'GET', url: '/getGeoCode?lng=116.4074&lat=39.9042' });
      expect(r.statusCode).toBe(200);
      await cloud!.app.inject({ method: 'GET', url: '/new/nothing?lat=39.9042' });
      // Neither coordinate nor a question mark may appear in any line, so a leaked query is caught
      // in both formats, on the 404 as well.
      expect(lines.join('\n')).not.toMatch(/39\.9042|116\.4074|\?/);
      if (format === 'short') {
        expect(lines).toEqual([
          expect.stringMatching(/^ {2}GET \/getGeoCode 200 \d+ms$/),
          expect.stringMatching(/^ {2}GET \/new\/nothing 404 \d+ms$/),
        ]);
      } else {
        const entries = lines.map((l) => JSON.parse(l));
        // In JSON the URL and the status sit in different entries, so each kind is filtered out
        // and compared in request order.
        expect(entries.filter((e) => e.req).map((e) => e.req.url)).toEqual(['/getGeoCode', '/new/nothing']);
        expect(entries.filter((e) => e.res).map((e) => e.res.statusCode)).toEqual([200, 404]);
      }
    });

    it('logs a failure of our own with its cause', async () => {
      const lines = await start();
      cloud!.app.get('/broken', async () => {
        throw new Error('disk gone');
      });
      const r = await cloud!.app.inject({ method: 'GET', url: '/broken?x=1' });
      expect(r.json()).toEqual({ result: false, msg: '服务器错误' });
      const failure = lines.find((l) => l.includes('disk gone'));
      expect(failure).toBeDefined();
      // The short form hands message and cause to the writer in one call, so this single string
      // contains a line break.
      if (format === 'short') expect(failure).toMatch(/^error request failed\nError: disk gone/);
      else expect(JSON.parse(failure!)).toMatchObject({ level: 50, msg: 'request failed', err: { message: 'disk gone' } });
    });
  });
});
