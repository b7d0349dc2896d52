/**
 * The composition root: picks the adapters for where the app runs (Capacitor on a
 * phone, the web in a desktop browser), builds the one `AppContext` and starts the app.
 * Nothing else imports an adapter.
 */
import { createApp, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { Capacitor } from '@capacitor/core';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import './templates/app.css';

import App from './templates/App.vue';
import Menu from './templates/menu.vue';
import Qingjia from './templates/states/qingjia.vue';
import { prefetchGuide } from './app/qingjiaCtrl';
import { appContextKey } from './templates/context';
import { uiViews } from './templates/views';
import { initialAppState, type AppContext, type Ports } from './app/appContext';
import { EventBus } from './app/eventBus';
import { LocalStore } from './app/localStore';
import { RouterNavigation, buildRoutes, openingAddress } from './app/routerNavigation';
import { addressOf, screenTable } from './app/screens';
import { LAUNCH_STATE, launchParams } from './app/AppCtrl';
import { buildSettings } from './app/settings';
import { BACK_KEY_PRIORITY, createBackKeyHandler } from './app/backKey';
import { afterFirstFrame, onPlatformReady } from './app/startup';
import { NetworkService } from './server/networkService';
import { LogService } from './server/logService';
import { UtilsService } from './server/utilsService';
import { endLogin } from './server/sessionExpiry';
import type { KvBackend } from './platform/kv';
import type { Device } from './platform/device';
import type { BluetoothService } from './link/bluetoothService';
import type { Ble, BleDeviceReport } from './platform/ble';
import { LazyUi } from './platform/ionic/lazyUi';
import { DialogLayers } from './platform/dialogLayers';
import { IonicBackButton } from './platform/ionic/backButton';
import { FetchHttp } from './platform/web/fetchHttp';
import { LocalStorageKv } from './platform/web/localStorageKv';
import { WebDevice } from './platform/web/webDevice';
import { WebGeo } from './platform/web/webGeo';
import { DriverTour } from './platform/web/driverTour';
import * as web from './platform/web/webPorts';
import { FilePickerCamera } from './platform/web/filePickerCamera';
import { WebClipboard } from './platform/web/webClipboard';
import { LazyQr } from './platform/lazyQr';
import { LazyCharts } from './platform/lazyCharts';
import { LazyChannel } from './platform/lazyChannel';

type ShellPorts = Omit<Ports, 'ui' | 'http' | 'tour' | 'charts' | 'channel'>;

function reportFault(what: string, problem: string): void {
  console.warn(`[store] ${what}: ${problem}`);
}

/** Where the app runs: its store backend, its ports, and what the device says about itself. */
interface Platform {
  kv: KvBackend;
  ports: ShellPorts;
  device: Device;
}

async function phonePorts(): Promise<Platform> {
  const [cap, { PreferencesKv }, { CapacitorCamera }, { CapacitorClipboard }] = await Promise.all([
    import('./platform/capacitor/capacitorPorts'),
    import('./platform/capacitor/preferencesKv'),
    import('./platform/capacitor/capacitorCamera'),
    import('./platform/capacitor/capacitorClipboard'),
  ]);
  return {
    kv: await PreferencesKv.open((problem) => reportFault('preferences', problem)),
    ports: {
      appInfo: new cap.CapacitorAppInfo(),
      network: new cap.CapacitorNetwork(),
      keyboard: new cap.CapacitorKeyboard(),
      splash: new cap.CapacitorSplash(),
      statusBar: new cap.CapacitorStatusBar(),
      notifications: new cap.CapacitorNotifications(),
      share: new cap.CapacitorShare(),
      browser: new cap.CapacitorBrowser(),
      download: new cap.CapacitorDownload(),
      backButton: new cap.CapacitorBackButton(new IonicBackButton()),
      camera: new CapacitorCamera(),
      qr: new LazyQr(() => import('./platform/capacitor/capacitorQr').then((m) => new m.CapacitorQr())),
      clipboard: new CapacitorClipboard(),
    },
    device: new cap.CapacitorDevice(),
  };
}

// Static on purpose: a browser would otherwise wait for one more round trip before the first screen.
function browserPorts(): Platform {
  const kv = new LocalStorageKv(window.localStorage);
  const camera = new FilePickerCamera();
  return {
    kv,
    ports: {
      appInfo: new web.WebAppInfo(import.meta.env.VITE_APP_VERSION ?? '0.0.0'),
      network: new web.WebNetwork(),
      keyboard: web.noKeyboard,
      splash: web.noSplash,
      statusBar: web.noStatusBar,
      notifications: new web.WebNotifications(),
      share: new web.WebShare(),
      browser: new web.WebBrowser(),
      download: new web.WebDownload(),
      backButton: new IonicBackButton(),
      camera,
      qr: new LazyQr(() => import('./platform/web/webQr').then((m) => new m.WebQr(camera))),
      clipboard: new WebClipboard(),
    },
    device: new WebDevice(kv),
  };
}

/**
 * The simulated pillow, for a desktop browser without a real one: each browser profile
 * has a pillow of its own, which keeps across reloads what it has sent.
 */
async function simulatedCentral(): Promise<Ble> {
  const [{ SimulatedCentral }, { SimulatedPillow }, { storedPillow }] = await Promise.all([
    import('./platform/simulated/simulatedCentral'),
    import('../pillow'),
    import('./platform/simulated/storedPillow'),
  ]);
  const { nights, notificationsPerEvent } = buildSettings.simulatedPillow;
  const { seed, ledger } = storedPillow(window.localStorage, Math.random, (flush) => window.addEventListener('pagehide', flush));
  return new SimulatedCentral({ pillows: [new SimulatedPillow({ seed, nights, ledger })], notificationsPerEvent });
}

/** The phone's own central, or Web Bluetooth in a desktop browser. */
async function capacitorCentral(): Promise<Ble> {
  const { CapacitorBle } = await import('./platform/capacitor/bleCentral');
  return new CapacitorBle();
}

/**
 * The pillow link, loaded when first used: neither the central nor the simulated
 * pillow's model is part of the first screen's code.
 */
class LazyPillowLink {
  private link: Promise<BluetoothService> | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly device: Device,
    private readonly central: () => Promise<Ble>,
  ) {}

  private get service(): Promise<BluetoothService> {
    const { ctx } = this;
    this.link ??= Promise.all([import('./link/bluetoothService'), this.central()]).then(
      ([{ BluetoothService }, ble]) =>
        new BluetoothService({
          store: ctx.store,
          ble,
          ui: ctx.ports.ui,
          logService: ctx.logService,
          broadcast: (event) => ctx.bus.emit(event),
          now: ctx.now,
          deviceId: async () => (await this.device.info()).uuid,
          requestTime: () => ctx.state.requestTime,
        }),
    );
    return this.link;
  }

  connectDevice(): Promise<void> {
    return this.service.then((s) => s.connectDevice());
  }
  scanning(): Promise<void> {
    return this.service.then((s) => s.scanning());
  }
  observeDevice(observer: (device: BleDeviceReport) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.service.then((s) => {
      if (!stopped) stop = s.observeDevice(observer);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
  connect(address: string): Promise<void> {
    return this.service.then((s) => s.connect(address));
  }
}

async function start(): Promise<void> {
  const { kv, ports, device } = Capacitor.isNativePlatform() ? await phonePorts() : browserPorts();
  const store = new LocalStore(kv, reportFault);
  // Fetched while the rest starts: the first picture a new user sees.
  prefetchGuide(store, (address) => void (new Image().src = address));
  const settings = buildSettings;
  const webServer = settings.webServer || window.location.origin;
  // The dialogs and the tour share one count of what is open, so the loading overlay keeps out of their way.
  const layers = new DialogLayers();
  const ui = new LazyUi(() => import('./platform/ionic/ionicUi').then((m) => new m.IonicUi(uiViews, layers)));
  const http = new FetchHttp();
  // A login the servers no longer take ends here, in one place, whichever screen asked.
  const loginRefused = (token: string, refusal: Record<string, unknown>) => endLogin(ctx, token, refusal);
  const networkService = new NetworkService({ http, store, webServer, ui, geo: new WebGeo(), device, loginRefused });

  const asked = window.location.hash.slice(1);
  const opening = openingAddress(asked, `${addressOf(LAUNCH_STATE)}?${new URLSearchParams(launchParams(store))}`);
  if (opening !== asked) window.history.replaceState(window.history.state, '', '#' + opening);
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes(screenTable, Menu, { 'app.qingjia': Qingjia }) });
  const tour = new DriverTour(layers);
  // The chat's socket.io client is a chunk of its own too, fetched when the friends' ranking opens.
  const channel = new LazyChannel(() => import('./platform/web/socketIoChannel').then((m) => new m.SocketIoChannel()));
  // The chart code is a chunk of its own, fetched when the first chart screen opens.
  const charts = new LazyCharts(() => import('./platform/echarts/echartsCharts').then((m) => new m.EchartsCharts()));
  const ctx: AppContext = {
    state: reactive(initialAppState(new Date())),
    store,
    bus: new EventBus((event, error) => console.error(`[bus] ${event}`, error)),
    nav: new RouterNavigation(router, screenTable),
    settings,
    ports: { ...ports, ui, http, tour, charts, channel },
    networkService,
    logService: new LogService(store, networkService, undefined, (record, answer) =>
      console.warn(`[log] record refused and given up: ${record.action} ${record.requestTime}`, answer),
    ),
    utilsService: new UtilsService({ store, share: ports.share, tour, now: () => new Date() }),
    bluetooth: undefined,
    // Capacitor's bridge is up before this script runs; the app is ready once mounted.
    deviceReady: Promise.resolve(),
    now: () => new Date(),
    webUrl: (path) => webServer + path,
  };

  const app = createApp(App)
    .use(IonicVue, { swipeBackEnabled: false, hardwareBackButton: true, innerHTMLTemplatesEnabled: true })
    .use(router);
  const realPillow = Capacitor.isNativePlatform() || settings.bluetooth === 'web-bluetooth';
  ctx.bluetooth = new LazyPillowLink(ctx, device, realPillow ? capacitorCentral : simulatedCentral);
  app.provide(appContextKey, ctx);
  ctx.ports.backButton.register(BACK_KEY_PRIORITY, createBackKeyHandler(ctx));
  await router.isReady();
  app.mount('#root');
  await ctx.deviceReady;
  afterFirstFrame(
    {
      hidden: () => document.visibilityState === 'hidden',
      nextFrame: (then) => requestAnimationFrame(then),
      soon: (then) => setTimeout(then, 0),
    },
    () => onPlatformReady(ctx),
  );
}

void start();
