/** Test contexts whose server calls go to an in-process cloud on a free loopback port. */
import { vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../../cloud/testing/harness';
import { makeTestContext, type TestContext } from '../../../app/testing/testContext';
import type { BuildSettings } from '../../../app/settings';
import { FetchHttp } from '../../../platform/web/fetchHttp';
import { LogService } from '../../../server/logService';
import { ServerClient } from '../../../server/serverClient';
import { endLogin } from '../../../server/sessionExpiry';

export interface AccountTest {
  ctx: TestContext;
  cloud: TestCloud;
  /** Another phone on the same cloud. */
  phone(settings?: Partial<BuildSettings>): TestContext;
  close(): Promise<void>;
}

function phoneOn(cloud: TestCloud, settings: Partial<BuildSettings>): TestContext {
  const ctx = makeTestContext({ settings: { webServer: cloud.url, ...settings } });
  const client = new ServerClient({
    http: new FetchHttp(),
    store: ctx.store,
    webServer: cloud.url,
    loginRefused: (token, refusal) => endLogin(ctx, token, refusal),
  });
  const shell = ctx.networkService;
  ctx.networkService = {
    getNetUrl: () => client.getNetUrl(),
    getWeather: () => shell.getWeather(),
    // Recorded by the shell's fake: the device details are not this screen's concern.
    insertMobileInfo: (version) => shell.insertMobileInfo(version),
    get url1() {
      return client.url1;
    },
    get url2() {
      return client.url2;
    },
    connectNetWork: (address, data, method) => client.connectNetWork(address, data, method),
  };
  ctx.logService = new LogService(ctx.store, client);
  return ctx;
}

/**
 * Fakes the timers and the clock (not the I/O callbacks, so real sockets still work)
 * and starts a cloud that reads the same clock.
 */
export async function startAccountTest(settings: Partial<BuildSettings> = {}): Promise<AccountTest> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const cloud = await startTestCloud('sqlite', { now: () => Date.now() });
  return {
    ctx: phoneOn(cloud, settings),
    cloud,
    phone: (more = {}) => phoneOn(cloud, { ...settings, ...more }),
    close: async () => {
      vi.useRealTimers();
      await cloud.close();
    },
  };
}
