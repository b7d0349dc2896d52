/**
 * A bench for the home screen in Node: the test context with the recording ui, a real
 * server client against an in-process cloud, and the pillow link over a simulated
 * central. Timers are fake; the cloud's answers are real I/O, awaited by `advance`.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { SimulatedPillow, makeNights, type PillowOptions } from '../../../../pillow';
import { dataExplained } from '../../../analysis/decoder';
import { startTestCloud, type TestCloud, type Login } from '../../../../cloud/testing/harness';
import { makeTestContext, type TestContext } from '../../../app/testing/testContext';
import type { BuildSettings } from '../../../app/settings';
import { StoreKey } from '../../../app/storeKeys';
import { BluetoothService } from '../../../link/bluetoothService';
import { SimulatedCentral, type SimulatedCentralOptions } from '../../../platform/simulated/simulatedCentral';
import type { Http, HttpRequest } from '../../../platform/http';
import { RecordingHttp } from '../../../platform/fake/recordingHttp';
import { FetchHttp } from '../../../platform/web/fetchHttp';
import { NetworkService } from '../../../server/networkService';
import { LogService } from '../../../server/logService';
import { endLogin } from '../../../server/sessionExpiry';
import { FixedGeo } from '../../../platform/fake/fixedGeo';
import { FixedDevice } from '../../../platform/fake/fixedDevice';
import { ProfileCtrl } from '../ProfileCtrl';
import type { ProfileScope } from '../session';
import { SAMPLE_FILE } from '../demoNight';

/** Fakes the clock and timers only: sockets and immediates stay real for the cloud's I/O. */
export function useHomeTimers(now: Date): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(now);
}

/** Counts requests under way, and can hold answers back until the test lets them go. */
class PendingHttp implements Http {
  inFlight = 0;
  /** Requests this picks wait for `release`. */
  holdWhen: (request: HttpRequest) => boolean = () => false;
  readonly held: { request: HttpRequest; go: () => void }[] = [];

  constructor(private readonly inner: Http) {}

  async request(request: HttpRequest): Promise<unknown> {
    if (this.holdWhen(request)) {
      await new Promise<void>((go) => this.held.push({ request, go }));
    }
    this.inFlight++;
    try {
      return await this.inner.request(request);
    } finally {
      this.inFlight--;
    }
  }
}

const realTick = () => new Promise<void>((r) => setImmediate(r));

export interface HomeBenchOptions {
  settings?: Partial<BuildSettings>;
  pillow?: PillowOptions;
  central?: Partial<Omit<SimulatedCentralOptions, 'pillows'>>;
}

export interface HomeBench {
  ctx: TestContext;
  http: RecordingHttp;
  pending: PendingHttp;
  pillow: SimulatedPillow;
  central: SimulatedCentral;
  link: BluetoothService;
  /** The pillow's identifier as the central gives it. */
  address: string;
  /** Logs in as the account: `uuid`, `userid` and `dvid` stored as the login screen does. */
  logIn(login: Login): void;
  open(): { scope: ProfileScope; dispose(): void };
  /** Lets every answer under way arrive, then moves the clock `ms` on, in small steps. */
  advance(ms?: number): Promise<void>;
  /** The addresses requested, without the base. */
  paths(): string[];
  bodies(path: string): Record<string, unknown>[];
  /** The event records sent, as "action status description". */
  events(): string[];
  /** Binds the pillow to the account on the cloud, as an earlier visit of the screen would have. */
  bindOnCloud(login: Login): Promise<void>;
}

export function homeBench(cloud: TestCloud, options: HomeBenchOptions = {}): HomeBench {
  const ctx = makeTestContext({ settings: { webServer: cloud.url, ...options.settings } });
  const http = new RecordingHttp(new FetchHttp());
  const pending = new PendingHttp(http);
  const network = new NetworkService({
    http: pending,
    store: ctx.store,
    webServer: cloud.url,
    ui: ctx.ports.ui,
    geo: new FixedGeo(),
    device: new FixedDevice(),
    loginRefused: (token, refusal) => endLogin(ctx, token, refusal),
  });
  const pillow = new SimulatedPillow({ seed: 5, ...options.pillow });
  const central = new SimulatedCentral({ pillows: [pillow], ...options.central });
  ctx.networkService = network;
  ctx.logService = new LogService(ctx.store, network);
  const link = new BluetoothService({
    store: ctx.store,
    ble: central,
    ui: ctx.ports.ui,
    logService: ctx.logService,
    broadcast: (event) => ctx.bus.emit(event),
    now: () => new Date(),
    deviceId: async () => '3f2a9c01-7d4e-4b7a-9e21-55aa01bc0d9e',
    requestTime: () => ctx.state.requestTime,
  });
  ctx.bluetooth = link;
  ctx.ports.http.answers.set(SAMPLE_FILE, () =>
    JSON.parse(readFileSync(new URL('../../../../public/json/sample.json', import.meta.url), 'utf8')),
  );

  const bodies = (path: string) =>
    http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body as Record<string, unknown>);

  async function idle(): Promise<void> {
    const deadline = performance.now() + 10_000;
    let quiet = 0;
    while (quiet < 5) {
      if (performance.now() > deadline) throw new Error('the cloud did not answer in time');
      await vi.advanceTimersByTimeAsync(0);
      await realTick();
      quiet = pending.inFlight === 0 ? quiet + 1 : 0;
    }
  }

  return {
    ctx,
    http,
    pending,
    pillow,
    central,
    link,
    address: central.identifierOf(pillow),
    logIn(login) {
      ctx.store.set(StoreKey.uuid, login.uuid);
      ctx.store.set(StoreKey.userid, login.id);
      ctx.store.set(StoreKey.dvid, login.dvid);
    },
    open: () => ProfileCtrl(ctx),
    async advance(ms = 0) {
      await idle();
      for (let left = ms; left > 0; left -= 25) {
        await vi.advanceTimersByTimeAsync(Math.min(25, left));
        await idle();
      }
    },
    paths: () => http.urls.map((u) => u.replace(cloud.url, '')),
    bodies,
    events: () =>
      bodies('/new/insertLog').map((b) => {
        const r = b.data as { action: string; status: number; description: string };
        return `${r.action} ${r.status} ${r.description}`;
      }),
    async bindOnCloud(login) {
      const ble = central.identifierOf(pillow);
      const answer = await cloud.post('/dorvel/bind_pillow.php', { uuid: login.uuid, dvid: login.dvid, ble, alias: ble }, login.uuid);
      if (answer.body?.res !== 'true') throw new Error(`binding refused: ${JSON.stringify(answer.body)}`);
    },
  };
}

/** Stores the nights a collection of `nights` nights ending on `end` would store. */
export function storeNights(ctx: TestContext, end: Date, nights = 7, seed = 5): string[] {
  const days = dataExplained(makeNights({ seed, nights, endDate: end }));
  for (const day of days) ctx.store.set(day.dtstring, day);
  return days.map((d) => d.dtstring);
}

export interface HomeSuite {
  t: TestCloud;
  /** This test's own account, logged in on the bench. */
  me: Login;
  b: HomeBench;
}

/**
 * The hooks of a test file: one cloud for the file, and for each test a fresh account
 * and pillow (so that no test sees another's uploads or bindings), fake timers at `now`
 * and a logged-in bench.
 */
export function homeSuite(now: Date, firstPhone: number): HomeSuite {
  const suite = {} as HomeSuite;
  let phone = firstPhone;
  beforeAll(async () => {
    suite.t = await startTestCloud();
  });
  afterAll(() => suite.t.close());
  beforeEach(async () => {
    const n = phone++;
    suite.me = await suite.t.login(String(n));
    useHomeTimers(now);
    // A pillow of its own too: the cloud keeps each pillow bound to one account.
    const hex = (n % 65536).toString(16).padStart(4, '0').toUpperCase();
    suite.b = homeBench(suite.t, { pillow: { address: `C4:BE:84:1A:${hex.slice(0, 2)}:${hex.slice(2)}` } });
    suite.b.logIn(suite.me);
  });
  afterEach(() => vi.useRealTimers());
  return suite;
}
