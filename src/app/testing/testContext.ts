/** An `AppContext` of memory and fake adapters, for controller tests. */
import { reactive } from 'vue';
import type { AppContext, PillowCollector, Ports, ShellNetworkService } from '../appContext';
import { initialAppState } from '../appContext';
import { EventBus } from '../eventBus';
import { LocalStore } from '../localStore';
import { MemoryNavigation } from '../navigation';
import { addressOf } from '../screens';
import { readBuildSettings, type BuildSettings } from '../settings';
import { MemoryKv } from '../../platform/memory/memoryKv';
import { RecordingUi } from '../../platform/fake/recordingUi';
import {
  FakeAppInfo,
  FakeBackButton,
  FakeBrowser,
  FakeDownload,
  FakeHttp,
  FakeKeyboard,
  FakeNetwork,
  FakeNotifications,
  FakeShare,
  FakeSplash,
  FakeStatusBar,
  FakeTour,
} from '../../platform/fake/shellFakes';
import { FakeCamera } from '../../platform/fake/fakeCamera';
import { FakeQr } from '../../platform/fake/fakeQr';
import { FakeClipboard } from '../../platform/fake/fakeClipboard';
import { FakeChannel } from '../../platform/fake/fakeChannel';
import { RecordingCharts } from '../../platform/fake/recordingCharts';
import { ServerClient } from '../../server/serverClient';
import { LogService } from '../../server/logService';
import { UtilsService } from '../../server/utilsService';
import { endLogin } from '../../server/sessionExpiry';

/**
 * The server client, the settings and webUrl below all use this one address, so answers registered
 * under it are found whichever way a URL is built.
 */
export const TEST_WEB_SERVER = 'https://web.test';

/**
 * Narrows the ports to their fake classes, so that tests can read what was recorded and trigger
 * events without casts.
 */
export interface TestPorts extends Ports {
  ui: RecordingUi;
  http: FakeHttp;
  appInfo: FakeAppInfo;
  network: FakeNetwork;
  keyboard: FakeKeyboard;
  splash: FakeSplash;
  statusBar: FakeStatusBar;
  notifications: FakeNotifications;
  share: FakeShare;
  browser: FakeBrowser;
  download: FakeDownload;
  tour: FakeTour;
  backButton: FakeBackButton;
  camera: FakeCamera;
  charts: RecordingCharts;
  qr: FakeQr;
  clipboard: FakeClipboard;
  channel: FakeChannel;
}

export interface TestContext extends AppContext {
  ports: TestPorts;
  nav: MemoryNavigation;
  /** Calls the shell made of the network service beyond the configuration fetch. */
  calls: { weather: number; mobileInfo: string[]; collections: number };
  /** Lets the platform report that it is ready. */
  ready(): void;
}

/**
 * Builds a new context on each call, with its own store, ports and counters, so tests share no
 * state. The store, the server client and the log and utility services are the real classes; the
 * platform beneath them is fake.
 */
export function makeTestContext(
  options: { appInfo?: FakeAppInfo; settings?: Partial<BuildSettings>; withBluetooth?: boolean } = {},
): TestContext {
  const store = new LocalStore(new MemoryKv());
  const http = new FakeHttp();
  // The callback names ctx, which is declared further down. That works because it runs only when a
  // login is refused, after this function has assigned ctx; calling it during construction would
  // throw.
  const client = new ServerClient({ http, store, webServer: TEST_WEB_SERVER, loginRefused: (token, refusal) => endLogin(ctx, token, refusal) });
  const calls = { weather: 0, mobileInfo: [] as string[], collections: 0 };
  const networkService: ShellNetworkService = {
    // Goes through the real client, so the configuration request shows up among the fake HTTP
    // requests.
    getNetUrl: () => client.getNetUrl(),
    getWeather: async () => {
      // Counted instead of sent, so a weather call leaves no trace in the HTTP requests.
      calls.weather++;
    },
    insertMobileInfo: async (version) => {
      calls.mobileInfo.push(version);
    },
    // A getter reads the client's current value at each access; a plain property would keep the
    // one from construction time.
    get url1() {
      return client.url1;
    },
    get url2() {
      return client.url2;
    },
    connectNetWork: (address, data, method) => client.connectNetWork(address, data, method),
  };
  // Stands in for the pillow link: a collection is counted, observing gives back an unsubscribe
  // function that does nothing, and connecting succeeds at once.
  const bluetooth: PillowCollector = {
    connectDevice: () => calls.collections++,
    scanning: () => undefined,
    observeDevice: () => () => {},
    connect: () => Promise.resolve(),
  };
  // The empty function satisfies the compiler until the promise below is made. A promise runs its
  // executor at once, so the variable holds the resolver from the next line on.
  let ready: () => void = () => {};
  const deviceReady = new Promise<void>((resolve) => (ready = resolve));
  const ports: TestPorts = {
    ui: new RecordingUi(),
    http,
    appInfo: options.appInfo ?? new FakeAppInfo(),
    network: new FakeNetwork(),
    keyboard: new FakeKeyboard(),
    splash: new FakeSplash(),
    statusBar: new FakeStatusBar(),
    notifications: new FakeNotifications(),
    share: new FakeShare(),
    browser: new FakeBrowser(),
    download: new FakeDownload(),
    tour: new FakeTour(),
    backButton: new FakeBackButton(),
    camera: new FakeCamera(),
    charts: new RecordingCharts(),
    qr: new FakeQr(),
    clipboard: new FakeClipboard(),
    channel: new FakeChannel(),
  };
  // In the settings, later spreads win: the defaults of a plain build, then the test server, then
  // the test's own options. The merge is shallow, so passing a group such as "contact" replaces
  // the whole group. The option withBluetooth set to false leaves the collector undefined; leaving
  // the option out keeps it.
  const ctx: TestContext = {
    state: reactive(initialAppState(new Date())),
    store,
    bus: new EventBus(),
    nav: new MemoryNavigation((state) => addressOf(state)),
    settings: { ...readBuildSettings({}), webServer: TEST_WEB_SERVER, ...options.settings },
    ports,
    networkService,
    logService: new LogService(store, client),
    utilsService: new UtilsService({ store, share: ports.share, tour: ports.tour, now: () => new Date() }),
    bluetooth: options.withBluetooth === false ? undefined : bluetooth,
    deviceReady,
    // Makes a new date on each call, so it follows the clock when a test moves fake time forward.
    now: () => new Date(),
    webUrl: (path) => TEST_WEB_SERVER + path,
    calls,
    // Resolves deviceReady; a second call changes nothing, because a promise settles once.
    ready: () => ready(),
  };
  return ctx;
}
